import type { Rect, Size } from './crop-core';

/** Messages to the crop worker. */
export type CropRequest =
  | {
      readonly type: 'load';
      readonly id: number;
      readonly bytes: Uint8Array;
      /** Longest side of the preview shown in the editor. */
      readonly previewMaxSide: number;
      readonly maxPixels: number;
    }
  /** rect is in pixels of the upright picture. */
  | { readonly type: 'crop'; readonly id: number; readonly rect: Rect };

/** Answers of the crop worker, one per request, with the request's id. */
export type CropReply =
  | {
      readonly type: 'loaded';
      readonly id: number;
      /** Upright size of the picture, orientation applied. */
      readonly source: Size;
      /**
       * The picture at preview size, decoded, twice (the editor shows it dimmed and bright);
       * transferred, so the page neither decodes nor draws it.
       */
      readonly preview: readonly [ImageBitmap, ImageBitmap];
      readonly previewSize: Size;
    }
  | { readonly type: 'cropped'; readonly id: number; readonly png: Blob; readonly size: Size }
  | { readonly type: 'failed'; readonly id: number; readonly name: string; readonly message: string };
