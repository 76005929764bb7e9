/*
 * Renders the heart over a real holder whose store holds back its answer until told. The heart is
 * followed from disabled, through pressed once the kept list arrives, to unpressed after a click.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { screensOf, testDefinition } from '../../definition/testing';
import type { FavouriteEntry, FavouritesStore } from '../../platform/favourites-store';
import { browserTimers } from '../../platform/timers-browser';
import { FavouriteToggle } from './favourite-toggle';
import { FavouriteCatalogue, FavouritesHolder } from './favourites-holder';

const definition = testDefinition();
const [birds] = screensOf(definition, 'photoGallery');
const robin = birds!.pictures.items[0]!;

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
    render(<FavouriteToggle holder={holder} picture={robin} />);
    // Until then a tap could go the wrong way: Robin is already a favourite.
    expect((screen.getByRole('button', { name: 'Add to favourites' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The holder calls list() a few microtasks after start(), behind its read queue and pending
    // writes, so `answer` is not set yet when start() returns.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await act(async () => {
      // The entry matches Robin by gallery route and bare file name. Awaiting the read inside act
      // lets the heart redraw before it is queried.
      answer?.([{ route: birds!.route, asset: '0.jpg', addedAt: 1 }]);
      await started;
    });
    const heart = screen.getByRole('button', { name: 'Remove from favourites' }) as HTMLButtonElement;
    expect([heart.disabled, heart.getAttribute('aria-pressed')]).toEqual([false, 'true']);
    act(() => void fireEvent.click(heart));
    // Found without waiting: the toggle changes the list in memory first and writes to the store
    // afterwards.
    const off = screen.getByRole('button', { name: 'Add to favourites' });
    expect(off.getAttribute('aria-pressed')).toBe('false');
  });
});
