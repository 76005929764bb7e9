import type { PictureItem } from '../definition/types';

const NO_PICTURES: readonly PictureItem[] = Object.freeze([]);

// Two states are equal only when they are the same instance: no kind defines value equality.

export interface GalleryInitial {
  readonly kind: 'GalleryInitial';
  readonly pictures: readonly PictureItem[];
}
export const GalleryInitial: GalleryInitial = Object.freeze({
  kind: 'GalleryInitial',
  pictures: NO_PICTURES,
});

export interface GalleryLoading {
  readonly kind: 'GalleryLoading';
  readonly pictures: readonly PictureItem[];
}
export const GalleryLoading: GalleryLoading = Object.freeze({
  kind: 'GalleryLoading',
  pictures: NO_PICTURES,
});

export class GalleryLoaded {
  readonly kind = 'GalleryLoaded' as const;
  constructor(readonly pictures: readonly PictureItem[]) {
    Object.freeze(this);
  }
}

export class GalleryMessage {
  static readonly network = new GalleryMessage(
    'Network error',
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  );
  static readonly otherError = new GalleryMessage(
    'Error',
    'There was an error while trying to display pictures.',
  );
  static readonly empty = new GalleryMessage(
    'No pictures found',
    'No pictures have been added yet. Please, contact the developer.',
  );

  readonly kind = 'GalleryMessage' as const;
  readonly pictures: readonly PictureItem[] = NO_PICTURES;
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

export class GalleryRefreshing {
  readonly kind = 'GalleryRefreshing' as const;
  constructor(readonly pictures: readonly PictureItem[]) {
    Object.freeze(this);
  }
}

/** Carries the texts of the matching message too; the grid stays and nothing shows them. */
export class GalleryRefreshFailed {
  readonly kind = 'GalleryRefreshFailed' as const;
  constructor(
    readonly pictures: readonly PictureItem[],
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

export class GalleryConnectionRestored {
  readonly kind = 'GalleryConnectionRestored' as const;
  constructor(readonly pictures: readonly PictureItem[]) {
    Object.freeze(this);
  }
}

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
