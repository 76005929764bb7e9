import type { PictureItem } from '../definition/types';

const freeze = Object.freeze;
const NO_PICTURES: readonly PictureItem[] = freeze([]);

// Two states are equal only when they are the same instance: no kind defines value equality.

/** A state that carries only its pictures. */
interface PictureState<K extends string> {
  readonly kind: K;
  readonly pictures: readonly PictureItem[];
}
const pictureState =
  <K extends string>(kind: K) =>
  (pictures: readonly PictureItem[]): PictureState<K> =>
    freeze({ kind, pictures });

export type GalleryInitial = PictureState<'GalleryInitial'>;
export const GalleryInitial: GalleryInitial = pictureState('GalleryInitial')(NO_PICTURES);

export type GalleryLoading = PictureState<'GalleryLoading'>;
export const GalleryLoading: GalleryLoading = pictureState('GalleryLoading')(NO_PICTURES);

export type GalleryLoaded = PictureState<'GalleryLoaded'>;
export const GalleryLoaded = pictureState('GalleryLoaded');

/** A state that carries a title and a message beside its pictures. */
interface TitledState<K extends string> extends PictureState<K> {
  readonly title: string;
  readonly message: string;
}

export type GalleryMessage = TitledState<'GalleryMessage'>;
const message = (title: string, text: string): GalleryMessage =>
  freeze({ kind: 'GalleryMessage', pictures: NO_PICTURES, title, message: text });
/** The three messages a gallery can show, one shared instance each. */
export const GalleryMessage = freeze({
  network: message(
    'Network error',
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  ),
  otherError: message('Error', 'There was an error while trying to display pictures.'),
  empty: message('No pictures found', 'No pictures have been added yet. Please, contact the developer.'),
});

export type GalleryRefreshing = PictureState<'GalleryRefreshing'>;
export const GalleryRefreshing = pictureState('GalleryRefreshing');

/** Carries the texts of the matching message too; the grid stays and nothing shows them. */
export type GalleryRefreshFailed = TitledState<'GalleryRefreshFailed'>;
export const GalleryRefreshFailed = (
  pictures: readonly PictureItem[],
  title: string,
  message: string,
): GalleryRefreshFailed => freeze({ kind: 'GalleryRefreshFailed', pictures, title, message });

export type GalleryConnectionRestored = PictureState<'GalleryConnectionRestored'>;
export const GalleryConnectionRestored = pictureState('GalleryConnectionRestored');

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryMessage
  | GalleryRefreshing
  | GalleryRefreshFailed
  | GalleryConnectionRestored;

/** The states under which the grid is on screen. */
export type GalleryShowingPictures =
  GalleryLoaded | GalleryRefreshing | GalleryRefreshFailed | GalleryConnectionRestored;

export function showsPictures(state: GalleryState): state is GalleryShowingPictures {
  return (
    state.kind === 'GalleryLoaded' ||
    state.kind === 'GalleryRefreshing' ||
    state.kind === 'GalleryRefreshFailed' ||
    state.kind === 'GalleryConnectionRestored'
  );
}
