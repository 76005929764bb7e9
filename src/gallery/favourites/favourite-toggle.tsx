import type { PictureItem } from '../../definition/types';
import { useHolderState } from '../../state/use-holder';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import type { FavouritesHolder } from './favourites-holder';

/** The heart on the viewer's app bar: pressed while the picture is a favourite. */
export function FavouriteToggle({ holder, picture }: { holder: FavouritesHolder; picture: PictureItem }) {
  const state = useHolderState(holder);
  const on = holder.isFavourite(picture);
  return (
    <button
      type="button"
      class="pv-icon-button"
      aria-label={on ? 'Remove from favourites' : 'Add to favourites'}
      aria-pressed={on ? 'true' : 'false'}
      // Until the kept list is read, the heart cannot tell which way it would go.
      disabled={state.kind === 'FavouritesLoading'}
      onClick={() => holder.toggle(picture)}
    >
      <Icon codePoint={on ? Glyph.favourite : Glyph.notFavourite} />
    </button>
  );
}
