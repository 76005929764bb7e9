import type { CataloguedPicture } from './picture-search';
import {
  type PictureSearchReply,
  type PictureSearchRequest,
  packCatalogue,
  packedBuffers,
} from './picture-search-protocol';
import { pictureSearchServer } from './picture-search-serve';

/** The side of a Worker the client uses. */
export interface PictureSearchPort {
  postMessage(message: PictureSearchRequest, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<PictureSearchReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export function startPictureSearchWorker(): PictureSearchPort {
  return new Worker(new URL('./picture-search-worker.ts', import.meta.url), { type: 'module' });
}

/** The same server run in the page, for an engine without module workers. */
export function inPagePort(): PictureSearchPort {
  const serve = pictureSearchServer();
  const port: PictureSearchPort = {
    postMessage(message) {
      queueMicrotask(() => {
        const reply = serve(message);
        if (reply) port.onmessage?.({ data: reply } as MessageEvent<PictureSearchReply>);
      });
    },
    onmessage: null,
    onerror: null,
    terminate() {},
  };
  return port;
}

/** Found picture positions, or null when a later search took the query's place. */
export type SearchAnswer = ArrayLike<number> | null;

interface Pending {
  readonly id: number;
  readonly query: string;
  readonly colour: string | null;
  readonly resolve: (answer: SearchAnswer) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Searches the catalogue in a worker. One search runs at a time; of those typed meanwhile only
 * the newest is run next, the ones it replaces answer null. A worker that fails to start or dies
 * gives way to the same search in the page.
 */
/** Pictures handed to the worker per task: each part packs well within a frame at 4× CPU. */
export const CATALOGUE_PART = 2000;

/**
 * Searches the catalogue in a worker. One search runs at a time; of those typed meanwhile only
 * the newest is run next, the ones it replaces answer null. A worker that fails to start or dies
 * gives way to the same search in the page. A large catalogue is handed over in parts, one per
 * task, so that opening the search holds the page up for no long task; searches wait for it.
 */
export class PictureSearchClient {
  #port: PictureSearchPort;
  #running: Pending | null = null;
  #next: Pending | null = null;
  #nextId = 1;
  #closed = false;
  #handingOver = false;

  constructor(
    private readonly pictures: readonly CataloguedPicture[],
    start: () => PictureSearchPort = startPictureSearchWorker,
    private readonly later: (task: () => void) => void = (task) => void setTimeout(task, 0),
  ) {
    this.#port = this.#open(start);
  }

  #open(start: () => PictureSearchPort): PictureSearchPort {
    let port: PictureSearchPort;
    try {
      port = start();
    } catch {
      port = inPagePort();
    }
    port.onmessage = (event) => this.#answer(event.data);
    port.onerror = (event) => {
      event.preventDefault?.();
      this.#fallBack();
    };
    this.#handingOver = true;
    this.#handOver(port, 0);
    return port;
  }

  #handOver(port: PictureSearchPort, from: number): void {
    if (this.#closed || (from > 0 && port !== this.#port)) return;
    const to = Math.min(from + CATALOGUE_PART, this.pictures.length);
    const catalogue = packCatalogue(this.pictures.slice(from, to));
    const last = to >= this.pictures.length;
    port.postMessage({ type: 'index', catalogue, first: from === 0, last }, packedBuffers(catalogue));
    if (!last) {
      this.later(() => this.#handOver(port, to));
      return;
    }
    this.#handingOver = false;
    // A search typed during the handover (or cut short by a failed worker) goes now.
    const waiting = this.#running ?? this.#next;
    if (waiting) {
      if (waiting === this.#next) this.#next = null;
      this.#send(waiting, port);
    }
  }

  #fallBack(): void {
    this.#port.terminate();
    this.#port = this.#open(inPagePort);
  }

  search(query: string, colour: string | null): Promise<SearchAnswer> {
    if (this.#closed) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const pending = { id: this.#nextId++, query, colour, resolve, reject };
      if (!this.#running && !this.#handingOver) this.#send(pending);
      else {
        this.#next?.resolve(null);
        this.#next = pending;
      }
    });
  }
  #send(pending: Pending, port = this.#port): void {
    this.#running = pending;
    port.postMessage({ type: 'search', id: pending.id, query: pending.query, colour: pending.colour });
  }

  #answer(reply: PictureSearchReply): void {
    const running = this.#running;
    if (!running || reply.id !== running.id) return;
    this.#running = null;
    if (reply.type === 'found') running.resolve(this.#next ? null : reply.pictures);
    else running.reject(new Error(reply.message));
    const next = this.#next;
    this.#next = null;
    if (next) this.#send(next);
  }

  close(): void {
    this.#closed = true;
    this.#running?.resolve(null);
    this.#next?.resolve(null);
    this.#running = this.#next = null;
    this.#port.terminate();
  }
}
