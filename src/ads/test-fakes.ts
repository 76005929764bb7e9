import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { Timers } from '../platform/timers';

/** Timers that only run when the test fires them. */
export class FakeTimers implements Timers {
  readonly #pending = new Map<number, { callback: () => void; ms: number }>();
  #next = 1;

  setTimeout(callback: () => void, ms: number): number {
    const id = this.#next++;
    this.#pending.set(id, { callback, ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#pending.delete(handle as number);
  }

  whenIdle(callback: () => void, latestMs: number): void {
    // The latest allowed moment serves as the delay, so `fire(latestMs)` runs idle work as well.
    this.setTimeout(callback, latestMs);
  }

  get delays(): number[] {
    return [...this.#pending.values()].map((t) => t.ms);
  }

  /** Fires the pending timers of that delay only. */
  fire(ms: number): void {
    // Iterates over a copy: a callback that sets a new timer with the same delay leaves it pending
    // for the next call instead of running it in this loop.
    for (const [id, timer] of [...this.#pending]) {
      if (timer.ms !== ms) continue;
      this.#pending.delete(id);
      timer.callback();
    }
  }

  fireAll(): void {
    const due = [...this.#pending.entries()];
    // Cleared before the callbacks run, so timers they set survive until a later fire.
    this.#pending.clear();
    for (const [, timer] of due) timer.callback();
  }
}

export class FakeLifecycle implements AppLifecycle {
  /**
   * Holds one listener; a later subscribe replaces the earlier one.
   */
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

/** Answers requests in order from the queued results; a function result lets a test hold it back. */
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
    // With the queue used up, a request gets an empty JSON object with status 200, so tests queue
    // only the answers they care about.
    const next = this.#answers.shift() ?? response('{}');
    // Thrown inside an async method, so the caller sees a rejected promise.
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Lets pending promise chains run to their end. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
