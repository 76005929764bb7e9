/// <reference lib="webworker" />
// Decodes the picture and cuts and encodes the crop away from the UI thread; the editor gets the
// picture at preview size as a bitmap, ready to draw.
import { planCrop, previewSize, reducedSize, type Size } from './crop-core';
import type { CropReply, CropRequest } from './crop-protocol';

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

function serve(scope: DedicatedWorkerGlobalScope): void {
  let loaded: Loaded | null = null;
  // One request at a time, in arrival order.
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: CropRequest): Promise<CropReply> => {
    if (request.type === 'load') {
      loaded?.bitmap.close();
      loaded = null;
      const bitmap = await createImageBitmap(new Blob([request.bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
      const source = { width: bitmap.width, height: bitmap.height };
      loaded = { bitmap, source, maxPixels: request.maxPixels };
      const shown = previewSize(reducedSize(source, request.maxPixels), request.previewMaxSide);
      const canvas = draw(bitmap, { x: 0, y: 0, ...source }, shown);
      const copy = await createImageBitmap(canvas);
      const preview = [canvas.transferToImageBitmap(), copy] as const;
      return { type: 'loaded', id: request.id, source, preview, previewSize: shown };
    }
    if (!loaded) throw new Error('No picture loaded');
    const plan = planCrop(loaded.source, request.rect, loaded.maxPixels);
    const size = { width: plan.cut.width, height: plan.cut.height };
    const png = await draw(loaded.bitmap, plan.source, size).convertToBlob({ type: 'image/png' });
    return { type: 'cropped', id: request.id, png, size };
  };

  scope.onmessage = (event: MessageEvent<CropRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      let reply: CropReply;
      try {
        reply = await handle(request);
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        reply = { type: 'failed', id: request.id, name: e.name, message: e.message };
      }
      scope.postMessage(reply, reply.type === 'loaded' ? [...reply.preview] : []);
    });
  };
}

serve(self as unknown as DedicatedWorkerGlobalScope);
