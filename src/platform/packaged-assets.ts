/** A path inside the app's packaged files, e.g. "assets/images/1.jpg". */
export type AssetPath = string;

/** Thumbnail sets of a packaged picture, all square centred crops: one per screen slot, or all of them. */
export type PictureVariant = 'card' | 'cell';

/** Responsive thumbnails of one picture, best format first. */
export interface PictureSources {
  /** For example { type: 'image/avif', srcset: 'a-200.avif 200w, …' }. */
  readonly sources: readonly { readonly type: string; readonly srcset: string }[];
  /** A JPEG thumbnail srcset every browser can show. */
  readonly fallbackSrcset: string;
}

/** Pixel size (orientation applied), file facts and responsive variants of a packaged picture. */
export interface PictureInfo extends PictureSources {
  readonly width: number;
  readonly height: number;
  /** The packaged file's size in bytes and its type, measured by the build. */
  readonly byteSize: number;
  readonly mimeType: string;
  /** Tiny blurred preview as a data URL, shown until the real picture paints. */
  readonly placeholder: string;
  /**
   * The whole picture for a screen: build-time renditions narrowest first, topped by the original;
   * empty when the build made none (the original alone is shown then).
   */
  readonly screenSrcset: string;
  /**
   * Mean colours (#AARRGGBB) of the centred square crop where a dashboard card writes over it: the
   * top-left corner (its count) and the band at its foot (its caption). Absent before the asset build.
   */
  readonly tones?: PictureTones;
  /** The picture's main colours, biggest share first; absent before the asset build. */
  readonly palette?: readonly PaletteEntry[];
}

/** One main colour of a picture: 0xRRGGBB and its share of the picture (0–1). */
export interface PaletteEntry {
  readonly rgb: number;
  readonly share: number;
}

export interface PictureTones {
  readonly corner: number;
  readonly band: number;
}

/** Packaged files of the app: the full pictures and their build-time thumbnails. */
export interface PackagedAssets {
  /** URL of the packaged file itself (full picture, unchanged). */
  url(asset: AssetPath): string;
  /**
   * Undefined for an asset the build knows nothing about. `card` holds widths for a full-width dashboard
   * card, `cell` for a half-width grid cell; without a variant the srcsets hold every width built.
   */
  info(asset: AssetPath, variant?: PictureVariant): PictureInfo | undefined;
  /** Whether `info` would know the asset, without working its facts out (a check over many pictures). */
  knows?(asset: AssetPath): boolean;
  /**
   * Loads what `info` knows of these pictures (the build's facts come with the app for the dashboard's
   * covers, with its screen for a gallery's pictures). Rejects when they cannot be loaded.
   */
  prepare?(assets: readonly AssetPath[]): Promise<void>;
  /** The file's bytes; rejects with an Error when it cannot be read. */
  read(asset: AssetPath): Promise<Uint8Array>;
  /**
   * The thumbnail a slot of this many device pixels shows, in the best format the engine decodes,
   * with progress: loaded over expected bytes while the answer states its length, else undefined.
   * Rejects when it cannot be read (or the signal aborts). Absent where progress cannot be had.
   */
  loadThumbnail?(
    sources: PictureSources,
    slotPixels: number,
    onProgress: (fraction: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<Blob>;
}
