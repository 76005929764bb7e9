import type { AssetPath } from '../definition/types';

/** Pixel size (orientation applied) and responsive variants of a packaged picture. */
export interface PictureInfo {
  readonly width: number;
  readonly height: number;
  /** Tiny blurred preview as a data URL, shown until the real picture paints. */
  readonly placeholder: string;
  /** Responsive thumbnails, best format first: { type: 'image/avif', srcset: 'a.avif 200w, …' }. */
  readonly sources: readonly { readonly type: string; readonly srcset: string }[];
  /** A JPEG thumbnail srcset every browser can show. */
  readonly fallbackSrcset: string;
}

/** Packaged files of the app: the full pictures and their build-time thumbnails. */
export interface PackagedAssets {
  /** URL of the packaged file itself (full picture, unchanged). */
  url(asset: AssetPath): string;
  /** Undefined for an asset the build knows nothing about. */
  info(asset: AssetPath): PictureInfo | undefined;
  /** The file's bytes; rejects with an Error when it cannot be read. */
  read(asset: AssetPath): Promise<Uint8Array>;
}
