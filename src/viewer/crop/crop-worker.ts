/// <reference lib="webworker" />
// Decodes the picture and cuts and encodes the crop away from the UI thread; the editor gets the
// picture at preview size as a bitmap, ready to draw.
import { fitWithin, planCrop, previewSize, reducedSize, type Size } from './crop-core';
import type { CropWorkerApi, LoadedReply } from './crop-worker-api';
import { serveCalls, type WorkerScope } from './worker-calls';

interface Loaded {
  readonly bitmap: ImageBitmap;
  readonly source: Size;
  readonly maxPixels: number;
  readonly shown: Size;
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

// The preview twice: the second a copy of the first.
async function previews(loaded: Loaded, drawn: Size | undefined): Promise<[ImageBitmap, ImageBitmap]> {
  const size = drawn ? fitWithin(loaded.shown, drawn) : loaded.shown;
  const canvas = draw(loaded.bitmap, { x: 0, y: 0, ...loaded.source }, size);
  const copy = await createImageBitmap(canvas);
  return [canvas.transferToImageBitmap(), copy];
}

/** The worker's functions over the one picture it holds. */
export function cropWorkerApi(): CropWorkerApi {
  let loaded: Loaded | null = null;
  return {
    async load(bytes, previewMaxSide, maxPixels, drawn) {
      loaded?.bitmap.close();
      loaded = null;
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
      const source = { width: bitmap.width, height: bitmap.height };
      const shown = previewSize(reducedSize(source, maxPixels), previewMaxSide);
      loaded = { bitmap, source, maxPixels, shown };
      return { source, preview: await previews(loaded, drawn), previewSize: shown };
    },
    async redraw(drawn) {
      if (!loaded) throw new Error('No picture loaded');
      return { preview: await previews(loaded, drawn) };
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
