export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/**
 * One current immutable state; observers get every publication in order.
 * Re-publishing the current instance is ignored (after the first publication),
 * and so is anything published after close.
 */
export class StateHolder<S> {
  #state: S;
  #published = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listener runs once per publication, never for the state current at subscribe time. */
  subscribe(listener: Listener<S>): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected publish(next: S): void {
    if (this.#closed) return;
    if (this.#published && next === this.#state) return;
    this.#published = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
  }
}
