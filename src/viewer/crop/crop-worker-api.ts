import type { Rect, Size } from './crop-core';

/** The picture decoded in the worker. */
export interface LoadedReply {
  /** Upright size of the picture, orientation applied. */
  readonly source: Size;
  /**
   * The picture decoded, drawn at most at preview size; transferred, so the page neither decodes
   * nor draws it.
   */
  readonly preview: ImageBitmap;
  /** The size the editor measures its frame in (the bitmaps may be drawn smaller). */
  readonly previewSize: Size;
}

/** The loaded picture drawn again, at another size. */
export interface RedrawnReply {
  readonly preview: ImageBitmap;
}

export interface CroppedReply {
  readonly png: Blob;
  readonly size: Size;
}

/** What the crop worker offers; it holds one picture at a time and answers in call order. */
export interface CropWorkerApi {
  /**
   * Decodes the picture; the preview's longest side is at most previewMaxSide, and its bitmap is
   * drawn no larger than `drawn` (the screen's pixels) when given.
   */
  load(bytes: Uint8Array, previewMaxSide: number, maxPixels: number, drawn?: Size): Promise<LoadedReply>;
  /** The preview's bitmap again, no larger than `drawn` (the preview size when none). */
  redraw(drawn?: Size): Promise<RedrawnReply>;
  /** Cuts rect (pixels of the upright picture) out of the loaded picture, as PNG. */
  crop(rect: Rect): Promise<CroppedReply>;
}
