import { ClosedError } from '../../platform/failures';
import { MAX_CANVAS_PIXELS, type Rect, rescaleRect, type Size } from './crop-core';
import type { CropWorkerApi } from './crop-worker-api';
import { WorkerCalls, type WorkerPort } from './worker-calls';

export type { WorkerPort as CropWorkerPort } from './worker-calls';

export function startCropWorker(): WorkerPort {
  return new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module' });
}

export interface LoadedPicture {
  /** Upright picture (orientation applied) to show in the editor, decoded, once per copy it shows. */
  readonly preview: readonly [ImageBitmap, ImageBitmap];
  readonly previewSize: Size;
  readonly sourceSize: Size;
}

const aborted = () => new ClosedError('The crop editor was closed');

// One worker and the picture it holds; retired sessions finish their running crop first.
class Session {
  readonly calls: WorkerCalls<CropWorkerApi>;
  #crops = 0;
  #retired = false;
  loaded: LoadedPicture | null = null;

  constructor(worker: WorkerPort, onEnd: () => void) {
    this.calls = new WorkerCalls(worker, { failureName: 'CropFailure', ended: aborted, onEnd });
  }

  async crop(rect: Rect): Promise<Blob> {
    this.#crops += 1;
    try {
      return (await this.calls.call('crop', rect)).png;
    } finally {
      this.#crops -= 1;
      if (this.#retired && this.#crops === 0) this.end();
    }
  }

  /** No new work; ends now, or when the running crops have finished. */
  retire(): void {
    this.#retired = true;
    if (this.#crops === 0) this.end();
  }

  end(): void {
    this.calls.end();
  }
}

/**
 * The crop view's handle: decodes the picture in a worker, knows the frame the user chose,
 * and cuts it. The viewer creates one per screen and disposes it when the screen goes.
 */
export class CropController {
  readonly #startWorker: () => WorkerPort;
  readonly #maxPixels: number;
  #current: Session | null = null;
  readonly #sessions = new Set<Session>();
  #frame: (() => Rect | null) | null = null;
  #disposed = false;

  constructor(startWorker: () => WorkerPort = startCropWorker, maxPixels: number = MAX_CANVAS_PIXELS) {
    this.#startWorker = startWorker;
    this.#maxPixels = maxPixels;
  }

  /** Decodes the picture (orientation applied) and gives the preview to show. */
  async load(bytes: Uint8Array, previewMaxSide: number): Promise<LoadedPicture> {
    if (this.#disposed) throw aborted();
    this.release();
    const session: Session = new Session(this.#startWorker(), () => this.#sessions.delete(session));
    this.#current = session;
    this.#sessions.add(session);
    const reply = await session.calls.call('load', bytes, previewMaxSide, this.#maxPixels);
    const loaded = Object.freeze({
      preview: reply.preview,
      previewSize: reply.previewSize,
      sourceSize: reply.source,
    });
    session.loaded = loaded;
    return loaded;
  }

  /** The editor reports its frame in preview pixels; null while it has none. */
  setFrame(frame: (() => Rect | null) | null): void {
    this.#frame = frame;
  }

  /** Cuts the frame the editor shows now, as PNG. Reads the frame at once, before any await. */
  crop(): Promise<Blob> {
    const session = this.#current;
    const loaded = session?.loaded;
    const rect = this.#frame?.() ?? null;
    if (!session || !loaded || !rect)
      return Promise.reject(new Error('The picture is not ready for cropping'));
    return session.crop(rescaleRect(rect, loaded.previewSize, loaded.sourceSize));
  }

  /** The crop view has gone: a running crop still completes, then the worker ends. */
  release(): void {
    this.#frame = null;
    this.#current?.retire();
    this.#current = null;
  }

  /** The viewer has gone: everything stops now. */
  dispose(): void {
    this.#disposed = true;
    this.#frame = null;
    this.#current = null;
    for (const session of [...this.#sessions]) session.end();
  }
}
