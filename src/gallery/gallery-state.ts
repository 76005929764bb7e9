import type { PictureItem } from '../definition/types';

const freeze = Object.freeze;
const NO_PICTURES: readonly PictureItem[] = freeze([]);

// Two states are equal only when they are the same instance: no kind defines value equality.

export interface GalleryInitial {
  readonly kind: 'GalleryInitial';
  readonly pictures: readonly PictureItem[];
}
export const GalleryInitial: GalleryInitial = freeze({
  kind: 'GalleryInitial',
  pictures: NO_PICTURES,
});

export interface GalleryLoading {
  readonly kind: 'GalleryLoading';
  readonly pictures: readonly PictureItem[];
}
export const GalleryLoading: GalleryLoading = freeze({
  kind: 'GalleryLoading',
  pictures: NO_PICTURES,
});

export interface GalleryLoaded {
  readonly kind: 'GalleryLoaded';
  readonly pictures: readonly PictureItem[];
}
export const GalleryLoaded = (pictures: readonly PictureItem[]): GalleryLoaded =>
  freeze({ kind: 'GalleryLoaded', pictures });

export interface GalleryMessage {
  readonly kind: 'GalleryMessage';
  readonly pictures: readonly PictureItem[];
  readonly title: string;
  readonly message: string;
}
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

export interface GalleryRefreshing {
  readonly kind: 'GalleryRefreshing';
  readonly pictures: readonly PictureItem[];
}
export const GalleryRefreshing = (pictures: readonly PictureItem[]): GalleryRefreshing =>
  freeze({ kind: 'GalleryRefreshing', pictures });

/** Carries the texts of the matching message too; the grid stays and nothing shows them. */
export interface GalleryRefreshFailed {
  readonly kind: 'GalleryRefreshFailed';
  readonly pictures: readonly PictureItem[];
  readonly title: string;
  readonly message: string;
}
export const GalleryRefreshFailed = (
  pictures: readonly PictureItem[],
  title: string,
  message: string,
): GalleryRefreshFailed => freeze({ kind: 'GalleryRefreshFailed', pictures, title, message });

export interface GalleryConnectionRestored {
  readonly kind: 'GalleryConnectionRestored';
  readonly pictures: readonly PictureItem[];
}
export const GalleryConnectionRestored = (pictures: readonly PictureItem[]): GalleryConnectionRestored =>
  freeze({ kind: 'GalleryConnectionRestored', pictures });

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
