import type { Rect, Size } from './crop-core';

/** The picture decoded in the worker. */
export interface LoadedReply {
  /** Upright size of the picture, orientation applied. */
  readonly source: Size;
  /**
   * The picture at preview size, decoded, twice (the editor shows it dimmed and bright);
   * transferred, so the page neither decodes nor draws it.
   */
  readonly preview: readonly [ImageBitmap, ImageBitmap];
  readonly previewSize: Size;
}

export interface CroppedReply {
  readonly png: Blob;
  readonly size: Size;
}

/** What the crop worker offers; it holds one picture at a time and answers in call order. */
export interface CropWorkerApi {
  /** Decodes the picture; the preview's longest side is at most previewMaxSide. */
  load(bytes: Uint8Array, previewMaxSide: number, maxPixels: number): Promise<LoadedReply>;
  /** Cuts rect (pixels of the upright picture) out of the loaded picture, as PNG. */
  crop(rect: Rect): Promise<CroppedReply>;
}
