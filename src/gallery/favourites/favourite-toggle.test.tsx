import { act, fireEvent, render, screen } from '@testing-library/preact';
import { readBuildSettings } from '../../app/build-settings';
import { buildAppDefinition } from '../../definition/this-build';
import type { PhotoGalleryDefinition } from '../../definition/types';
import type { FavouriteEntry, FavouritesStore } from '../../platform/favourites-store';
import { packagedFontProvider } from '../../platform/font-provider';
import { browserTimers } from '../../platform/timers-browser';
import { FavouriteToggle } from './favourite-toggle';
import { FavouriteCatalogue, FavouritesHolder } from './favourites-holder';

const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider());
const flowers = definition.screens[0]!.screen as PhotoGalleryDefinition;
const daisy = flowers.pictures.items[2]!;

describe('the heart', () => {
  it('waits for the kept list, then shows and flips the state by name and pressed state', async () => {
    let answer: ((entries: readonly FavouriteEntry[]) => void) | undefined;
    const store: FavouritesStore = {
      list: () => new Promise((resolve) => (answer = resolve)),
      add: async () => {},
      remove: async () => {},
      onChange: () => () => {},
    };
    const holder = new FavouritesHolder(store, new FavouriteCatalogue(definition), {
      now: () => 1,
      timers: browserTimers(window),
      onNotKept: () => {},
      reportUnhandled: (e) => {
        throw e;
      },
    });
    const started = holder.start();
    render(<FavouriteToggle holder={holder} picture={daisy} />);
    // Until then a tap could go the wrong way: Daisy is already a favourite.
    expect((screen.getByRole('button', { name: 'Add to favourites' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await vi.waitFor(() => expect(answer).toBeDefined());
    await act(async () => {
      answer?.([{ route: flowers.route, asset: 'file_1655461616591.jpg', addedAt: 1 }]);
      await started;
    });
    const heart = screen.getByRole('button', { name: 'Remove from favourites' }) as HTMLButtonElement;
    expect([heart.disabled, heart.getAttribute('aria-pressed')]).toEqual([false, 'true']);
    act(() => void fireEvent.click(heart));
    const off = screen.getByRole('button', { name: 'Add to favourites' });
    expect(off.getAttribute('aria-pressed')).toBe('false');
  });
});
