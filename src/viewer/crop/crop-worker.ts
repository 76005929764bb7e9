/// <reference lib="webworker" />
// Decodes the picture and cuts and encodes the crop away from the UI thread; the editor gets the
// picture at preview size as a bitmap, ready to draw.
import { planCrop, previewSize, reducedSize, type Size } from './crop-core';
import type { CropWorkerApi, LoadedReply } from './crop-worker-api';
import { serveCalls, type WorkerScope } from './worker-calls';

interface Loaded {
  readonly bitmap: ImageBitmap;
  readonly source: Size;
  readonly maxPixels: number;
}

// Draws part of the bitmap at the given size.
function draw(
  bitmap: ImageBitmap,
  from: { x: number; y: number; width: number; height: number },
  size: Size,
): OffscreenCanvas {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing in this worker');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, size.width, size.height);
  return canvas;
}

/** The worker's functions over the one picture it holds. */
export function cropWorkerApi(): CropWorkerApi {
  let loaded: Loaded | null = null;
  return {
    async load(bytes, previewMaxSide, maxPixels) {
      loaded?.bitmap.close();
      loaded = null;
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
      const source = { width: bitmap.width, height: bitmap.height };
      loaded = { bitmap, source, maxPixels };
      const shown = previewSize(reducedSize(source, maxPixels), previewMaxSide);
      const canvas = draw(bitmap, { x: 0, y: 0, ...source }, shown);
      const copy = await createImageBitmap(canvas);
      return { source, preview: [canvas.transferToImageBitmap(), copy], previewSize: shown };
    },
    async crop(rect) {
      if (!loaded) throw new Error('No picture loaded');
      const plan = planCrop(loaded.source, rect, loaded.maxPixels);
      const size = { width: plan.cut.width, height: plan.cut.height };
      const png = await draw(loaded.bitmap, plan.source, size).convertToBlob({ type: 'image/png' });
      return { png, size };
    },
  };
}

// The previews move to the page rather than being copied.
const transferOf = (value: unknown): Transferable[] =>
  value && typeof value === 'object' && 'preview' in value ? [...(value as LoadedReply).preview] : [];

serveCalls(self as unknown as WorkerScope, cropWorkerApi(), transferOf);
