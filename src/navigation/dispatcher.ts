import type { ScreenDefinition } from '../definition/types';

/** Performs the actual page-stack change (push a route, push a page, or nothing). */
export type NavigationAction = () => void;

/** An object that may take a navigation over. */
export interface NavigationInterceptor {
  /** True: the interceptor took the navigation over and calls proceed itself (or never). */
  handle(target: ScreenDefinition, proceed: () => void): Promise<boolean>;
  /** Told after a navigation has gone ahead. */
  notify(target: ScreenDefinition): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration: the interceptor list changed while notifying.');
    this.name = 'ConcurrentModificationError';
  }
}

/** The single front for navigation to configured screens. */
export class NavigationDispatcher {
  readonly #interceptors: NavigationInterceptor[] = [];
  readonly #recordNavigation: (target: ScreenDefinition) => void;
  #notifying = false;
  #changedWhileNotifying = false;

  /** recordNavigation records "v3-navigation" without being waited for. */
  constructor(recordNavigation: (target: ScreenDefinition) => void) {
    this.#recordNavigation = recordNavigation;
  }

  get interceptors(): readonly NavigationInterceptor[] {
    return this.#interceptors;
  }

  /** Always appends; a registration during a notify pass also aborts that pass. */
  register(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
    if (this.#notifying) this.#changedWhileNotifying = true;
  }

  async dispatch(target: ScreenDefinition, action: NavigationAction): Promise<void> {
    const proceed = () => this.#proceed(target, action);
    let takenOver = false;
    // Every interceptor is asked, in order, even after one has answered true.
    for (const interceptor of [...this.#interceptors]) {
      if (await interceptor.handle(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  #proceed(target: ScreenDefinition, action: NavigationAction): void {
    this.#recordNavigation(target);
    // A registration during this pass keeps the new interceptor but aborts the pass.
    const count = this.#interceptors.length;
    this.#notifying = true;
    this.#changedWhileNotifying = false;
    try {
      for (let i = 0; i < count; i++) {
        this.#interceptors[i]!.notify(target);
        if (this.#changedWhileNotifying) throw new ConcurrentModificationError();
      }
    } finally {
      this.#notifying = false;
    }
    action();
  }
}
