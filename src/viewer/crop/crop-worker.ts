/// <reference lib="webworker" />
// Decodes the picture and cuts and encodes the crop away from the UI thread; the editor gets the
// picture at preview size as a bitmap, ready to show.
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

// The whole picture at the preview's size, or smaller to fit `drawn`. Scaled by createImageBitmap
// (the same pixels as a high-quality draw): a worker's canvas draw waits for the page's thread in
// Chromium, which is busiest just then, building the editor. An engine that ignores the resize
// options gets the draw.
async function preview(loaded: Loaded, drawn: Size | undefined): Promise<ImageBitmap> {
  const size = drawn ? fitWithin(loaded.shown, drawn) : loaded.shown;
  try {
    const scaled = await createImageBitmap(loaded.bitmap, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    if (scaled.width === size.width && scaled.height === size.height) return scaled;
    scaled.close();
  } catch {
    // Drawn below.
  }
  return draw(loaded.bitmap, { x: 0, y: 0, ...loaded.source }, size).transferToImageBitmap();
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
      return { source, preview: await preview(loaded, drawn), previewSize: shown };
    },
    async redraw(drawn) {
      if (!loaded) throw new Error('No picture loaded');
      return { preview: await preview(loaded, drawn) };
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

// The preview moves to the page rather than being copied.
const transferOf = (value: unknown): Transferable[] =>
  value && typeof value === 'object' && 'preview' in value ? [(value as LoadedReply).preview] : [];

serveCalls(self as unknown as WorkerScope, cropWorkerApi(), transferOf);
