import { ClosedError } from '../../platform/failures';
import { MAX_CANVAS_PIXELS, previewSize, type Rect, reducedSize, rescaleRect, type Size } from './crop-core';
import type { CropWorkerApi } from './crop-worker-api';
import { WorkerCalls, type WorkerPort } from './worker-calls';

export type { WorkerPort as CropWorkerPort } from './worker-calls';

export function startCropWorker(): WorkerPort {
  return new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module' });
}

/** What the editor reads of the window to size the picture. */
export interface CropScreen {
  /** Enough pixels for the editor to look sharp on this screen, never more than the picture has. */
  readonly previewMaxSide: number;
  /**
   * The window in device pixels: the editor shows the whole picture no larger than this, so bitmaps
   * drawn larger would only cost memory and a slower first frame.
   */
  readonly drawn: Size;
}

export function measureCropScreen(win: Window): CropScreen {
  const ratio = win.devicePixelRatio || 1;
  const longest = Math.max(win.screen?.width ?? 0, win.screen?.height ?? 0, win.innerWidth, win.innerHeight);
  return {
    previewMaxSide: Math.min(4096, Math.max(1024, Math.ceil(longest * ratio))),
    drawn: { width: Math.ceil(win.innerWidth * ratio), height: Math.ceil(win.innerHeight * ratio) },
  };
}

export interface LoadedPicture {
  /** Upright picture (orientation applied) to show in the editor, decoded. */
  readonly preview: ImageBitmap;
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
  #spare: WorkerPort | null = null;
  readonly #win: Window | null;
  #screen: CropScreen | null = null;
  readonly #forgetScreen = () => {
    this.#screen = null;
  };

  constructor(
    startWorker: () => WorkerPort = startCropWorker,
    maxPixels: number = MAX_CANVAS_PIXELS,
    win: Window | null = typeof window === 'undefined' ? null : window,
  ) {
    this.#startWorker = startWorker;
    this.#maxPixels = maxPixels;
    this.#win = win;
  }

  /**
   * The window's sizes for a load. Read ahead by `prepare` and kept until the window is resized:
   * read as the crop mode renders, they would lay the new page out in that task.
   */
  screen(): CropScreen {
    if (this.#screen) return this.#screen;
    if (!this.#win) return { previewMaxSide: 1024, drawn: { width: 0, height: 0 } };
    const measured = measureCropScreen(this.#win);
    if (!this.#disposed) {
      this.#screen = measured;
      this.#win.addEventListener('resize', this.#forgetScreen, { once: true });
    }
    return measured;
  }

  /**
   * Starts the worker ahead of the first load (its code fetched and evaluated while the user still
   * looks at the picture), so the load only decodes.
   */
  prepare(): void {
    if (this.#disposed) return;
    this.screen();
    if (this.#spare) return;
    let spare: WorkerPort;
    try {
      spare = this.#startWorker();
    } catch {
      // The load starts its own and reports what fails.
      return;
    }
    // A spare that fails before it is used (its code refused) is dropped: the load then starts its
    // own, whose failure it hears and reports.
    spare.onerror = (event) => {
      event.preventDefault?.();
      spare.terminate();
      if (this.#spare === spare) this.#spare = null;
    };
    this.#spare = spare;
  }

  /** The preview size a load will give for an upright picture of this size (as the worker works it out). */
  previewSizeFor(source: Size, previewMaxSide: number): Size {
    return previewSize(reducedSize(source, this.#maxPixels), previewMaxSide);
  }

  /**
   * Decodes the picture (orientation applied) and gives the preview to show: measured at
   * previewMaxSide, its bitmap drawn no larger than `drawn` when given.
   */
  async load(bytes: Uint8Array, previewMaxSide: number, drawn?: Size): Promise<LoadedPicture> {
    if (this.#disposed) throw aborted();
    this.release();
    const worker = this.#spare ?? this.#startWorker();
    this.#spare = null;
    const session: Session = new Session(worker, () => this.#sessions.delete(session));
    this.#current = session;
    this.#sessions.add(session);
    const max = this.#maxPixels;
    const reply = await (drawn
      ? session.calls.call('load', bytes, previewMaxSide, max, drawn)
      : session.calls.call('load', bytes, previewMaxSide, max));
    const loaded = Object.freeze({
      preview: reply.preview,
      previewSize: reply.previewSize,
      sourceSize: reply.source,
    });
    session.loaded = loaded;
    return loaded;
  }

  /** The loaded picture's bitmap again, no larger than `drawn` (the preview size when none). */
  async redraw(drawn?: Size): Promise<ImageBitmap> {
    const session = this.#current;
    if (!session?.loaded) throw new Error('No picture loaded');
    return (await (drawn ? session.calls.call('redraw', drawn) : session.calls.call('redraw'))).preview;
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
    this.#win?.removeEventListener('resize', this.#forgetScreen);
    this.#screen = null;
    this.#frame = null;
    this.#current = null;
    this.#spare?.terminate();
    this.#spare = null;
    for (const session of [...this.#sessions]) session.end();
  }
}
