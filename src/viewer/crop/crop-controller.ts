import { ClosedError } from '../../platform/failures';
import { MAX_CANVAS_PIXELS, type Rect, rescaleRect, type Size } from './crop-core';
import type { CropReply, CropRequest } from './crop-protocol';

/** The side of a Worker the controller uses. */
export interface CropWorkerPort {
  postMessage(message: CropRequest): void;
  onmessage: ((event: MessageEvent<CropReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export function startCropWorker(): CropWorkerPort {
  return new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module' });
}

export interface LoadedPicture {
  /** Upright picture (orientation applied) to show in the editor, decoded, once per copy it shows. */
  readonly preview: readonly [ImageBitmap, ImageBitmap];
  readonly previewSize: Size;
  readonly sourceSize: Size;
}

/** A failure the worker reported, under its original name. */
export class CropFailure extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name === 'Error' || !name ? 'CropFailure' : name;
  }
}

const aborted = () => new ClosedError('The crop editor was closed');

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Waiting {
  readonly resolve: (reply: CropReply) => void;
  readonly reject: (error: unknown) => void;
}

// One worker and the picture it holds; retired sessions finish their running crop first.
class Session {
  readonly #worker: CropWorkerPort;
  readonly #waiting = new Map<number, Waiting>();
  #nextId = 1;
  #crops = 0;
  #retired = false;
  #ended = false;
  loaded: LoadedPicture | null = null;

  readonly #onEnd: () => void;

  constructor(worker: CropWorkerPort, onEnd: () => void) {
    this.#worker = worker;
    this.#onEnd = onEnd;
    worker.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.#waiting.get(reply.id);
      if (!waiting) return;
      this.#waiting.delete(reply.id);
      if (reply.type === 'failed') waiting.reject(new CropFailure(reply.name, reply.message));
      else waiting.resolve(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.end(new Error(event.message || 'The crop worker failed'));
    };
  }

  request(message: WithoutId<CropRequest>): Promise<CropReply> {
    if (this.#ended) return Promise.reject(aborted());
    const id = this.#nextId++;
    return new Promise<CropReply>((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#worker.postMessage({ ...message, id } as CropRequest);
    });
  }

  async crop(rect: Rect): Promise<Blob> {
    this.#crops += 1;
    try {
      const reply = await this.request({ type: 'crop', rect });
      if (reply.type !== 'cropped') throw new Error('Unexpected answer of the crop worker');
      return reply.png;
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

  end(reason: unknown = aborted()): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#worker.terminate();
    for (const waiting of this.#waiting.values()) waiting.reject(reason);
    this.#waiting.clear();
    this.#onEnd();
  }
}

/**
 * The crop view's handle: decodes the picture in a worker, knows the frame the user chose,
 * and cuts it. The viewer creates one per screen and disposes it when the screen goes.
 */
export class CropController {
  readonly #startWorker: () => CropWorkerPort;
  readonly #maxPixels: number;
  #current: Session | null = null;
  readonly #sessions = new Set<Session>();
  #frame: (() => Rect | null) | null = null;
  #disposed = false;

  constructor(startWorker: () => CropWorkerPort = startCropWorker, maxPixels: number = MAX_CANVAS_PIXELS) {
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
    const reply = await session.request({ type: 'load', bytes, previewMaxSide, maxPixels: this.#maxPixels });
    if (reply.type !== 'loaded') throw new Error('Unexpected answer of the crop worker');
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
