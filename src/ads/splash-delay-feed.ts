export interface FeedSubscription {
  cancel(): void;
}

/**
 * First-in-first-out feed with a single subscriber. Values wait until the subscriber takes
 * them and are delivered asynchronously, in the order added.
 */
export class SplashDelayFeed {
  readonly #queue: number[] = [];
  #onValue: ((value: number) => void) | null = null;
  #onDone: (() => void) | null = null;
  #listened = false;
  #closed = false;
  #scheduled = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Ignored once the feed is closed: nobody is left to wait for a splash. */
  add(value: number): void {
    if (this.#closed) return;
    this.#queue.push(value);
    this.#schedule();
  }

  /** Throws when a subscriber has already attached. */
  listen(onValue: (value: number) => void, onDone?: () => void): FeedSubscription {
    if (this.#listened) throw new Error('The splash-delay feed already has a subscriber.');
    this.#listened = true;
    this.#onValue = onValue;
    this.#onDone = onDone ?? null;
    this.#schedule();
    return {
      cancel: () => {
        this.#onValue = null;
        this.#onDone = null;
      },
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#schedule();
  }

  #schedule(): void {
    if (this.#scheduled || !this.#onValue) return;
    this.#scheduled = true;
    queueMicrotask(() => this.#drain());
  }

  #drain(): void {
    this.#scheduled = false;
    while (this.#onValue && this.#queue.length > 0) {
      this.#onValue(this.#queue.shift()!);
    }
    if (this.#closed && this.#queue.length === 0 && this.#onDone) {
      const done = this.#onDone;
      this.#onValue = null;
      this.#onDone = null;
      done();
    }
  }
}
