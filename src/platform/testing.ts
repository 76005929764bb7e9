// Fakes of the platform services for tests: one of each, shared by every layer's tests.

import type { ConnectionProbe } from './connection-probe';
import type { ConnectionKind, Connectivity } from './connectivity';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http';
import type { AppLifecycle, AppLifecycleState } from './lifecycle';
import type { PackagedAssets, PictureInfo } from './packaged-assets';
import type { TempFile, TemporaryDirectory } from './temp-directory';
import type { TimerHandle, Timers } from './timers';

/** A reproducible stand-in for Math.random (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let r = Math.imul(state ^ (state >>> 15), 1 | state);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/** Lets pending promise chains and zero-delay timers run to their end (wrap in `act` for views). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Timers on a clock that moves only when told; for tests of anything that waits. */
export interface ManualTimers extends Timers {
  readonly now: number;
  /** The delays of the timers still pending, in the order they were set. */
  readonly delays: number[];
  /** Moves the clock on, running every timer that falls due, in order. */
  advance(ms: number): void;
  /** Runs the pending timers of that delay only, whenever they fall due. */
  fire(ms: number): void;
  /** Runs every timer pending now, however far off, in the order they fall due. */
  fireAll(): void;
}

export function manualTimers(): ManualTimers {
  let now = 0;
  let next = 1;
  const due = new Map<TimerHandle, { at: number; ms: number; run: () => void }>();
  const first = () => [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
  const runUntil = (until: number) => {
    for (let timer = first(); timer && timer[1].at <= until; timer = first()) {
      due.delete(timer[0]);
      now = timer[1].at;
      timer[1].run();
    }
  };
  const timers: ManualTimers = {
    get now() {
      return now;
    },
    get delays() {
      return [...due.values()].map((t) => t.ms);
    },
    setTimeout(run, ms) {
      const id = next++;
      due.set(id, { at: now + Math.max(0, ms), ms, run });
      return id;
    },
    clearTimeout: (handle) => {
      due.delete(handle);
    },
    whenIdle: (run, latestMs) => timers.setTimeout(run, latestMs),
    advance(ms) {
      const until = now + ms;
      runUntil(until);
      now = until;
    },
    fire(ms) {
      for (const [id, timer] of [...due]) {
        if (timer.ms !== ms) continue;
        due.delete(id);
        timer.run();
      }
    },
    fireAll() {
      const pending = [...due.entries()].sort((a, b) => a[1].at - b[1].at);
      for (const [id, timer] of pending) {
        if (!due.delete(id)) continue; // cleared by an earlier one
        now = Math.max(now, timer.at);
        timer.run();
      }
    },
  };
  return timers;
}

/** A lifecycle the test moves by hand. */
export class FakeLifecycle implements AppLifecycle {
  #listener: ((state: AppLifecycleState) => void) | null = null;
  subscribe(listener: (state: AppLifecycleState) => void) {
    this.#listener = listener;
    return () => {
      this.#listener = null;
    };
  }
  emit(state: AppLifecycleState): void {
    this.#listener?.(state);
  }
}

export function response(body: string | Uint8Array, contentType: string | null = null, status = 200) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, contentType, body: bytes } satisfies HttpResponse;
}

/** Answers requests in order from the queued results; a promise result lets a test hold it back. */
export class FakeHttp implements HttpClient {
  readonly urls: string[] = [];
  readonly options: (HttpRequestOptions | undefined)[] = [];
  readonly #answers: (HttpResponse | Error | Promise<HttpResponse>)[] = [];

  answer(...answers: (HttpResponse | Error | Promise<HttpResponse>)[]): this {
    this.#answers.push(...answers);
    return this;
  }

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.urls.push(url);
    this.options.push(options);
    const next = this.#answers.shift() ?? response('{}');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Connectivity changes the test sends with `emit`. */
export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(kind: ConnectionKind) => void>();
  subscribe(listener: (kind: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(kind: ConnectionKind) {
    for (const l of [...this.listeners]) l(kind);
  }
}

/** Answers probes in order from the queued results, then with one address. */
export class FakeConnectionProbe implements ConnectionProbe {
  readonly hosts: string[] = [];
  constructor(readonly answers: (readonly Uint8Array[] | Error)[] = []) {}
  async reach(host: string) {
    this.hosts.push(host);
    const answer = this.answers.shift() ?? [Uint8Array.of(93, 184, 216, 34)];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** What `fakeAssets` reads for an asset unless told otherwise. */
export const bytesOf = (asset: string) => new TextEncoder().encode(`bytes of ${asset}`);

export interface FakeAssetsOptions {
  /** Assets the build knows nothing about: no info, as for a picture without thumbnails. */
  readonly unknown?: readonly string[] | 'all';
  /** Pixel sizes by asset; the others are 1200×1600. */
  readonly sizes?: ReadonlyMap<string, { readonly width: number; readonly height: number }>;
  readonly read?: (asset: string) => Promise<Uint8Array>;
}

/** Packaged assets at "/<asset>", each with AVIF and JPEG thumbnails, reading `bytesOf(asset)`. */
export function fakeAssets(options: FakeAssetsOptions = {}): PackagedAssets {
  const { unknown = [], sizes, read = async (asset) => bytesOf(asset) } = options;
  return {
    url: (asset) => `/${asset}`,
    info: (asset): PictureInfo | undefined =>
      unknown === 'all' || unknown.includes(asset)
        ? undefined
        : {
            ...(sizes?.get(asset) ?? { width: 1200, height: 1600 }),
            byteSize: 1000,
            mimeType: 'image/jpeg',
            placeholder: 'data:image/webp;base64,AAAA',
            sources: [{ type: 'image/avif', srcset: `/t/${asset}-200.avif 200w, /t/${asset}-400.avif 400w` }],
            fallbackSrcset: `/t/${asset}-200.jpg 200w, /t/${asset}-400.jpg 400w`,
            screenSrcset: '',
          },
    read,
  };
}

/** A temporary directory in memory that records its writes; `fail` makes every write throw. */
export function memoryTempDir(fail?: () => Error) {
  const files = new Map<string, Blob>();
  const writes: string[] = [];
  let generation = 0;
  const fileOf = (name: string): TempFile => ({
    path: `/tmp/${name}`,
    name,
    generation,
    read: async () => files.get(name) ?? new Blob([]),
  });
  const dir: TemporaryDirectory = {
    async write(name, data) {
      if (fail) throw fail();
      writes.push(name);
      files.set(name, data instanceof Blob ? data : new Blob([data as BlobPart]));
      generation += 1;
      return fileOf(name);
    },
    async open(path) {
      return fileOf(path.slice('/tmp/'.length));
    },
  };
  return { dir, files, writes };
}

/** A debug log that keeps its lines. */
export function recordingLog() {
  const lines: string[] = [];
  return { lines, log: { print: (m: string) => void lines.push(m), silence() {} } };
}
