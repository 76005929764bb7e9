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

  /** recordNavigation records "v3-navigation" without being waited for. */
  constructor(recordNavigation: (target: ScreenDefinition) => void) {
    this.#recordNavigation = recordNavigation;
  }

  get interceptors(): readonly NavigationInterceptor[] {
    return this.#interceptors;
  }

  register(interceptor: NavigationInterceptor): void {
    if (this.#notifying) throw new ConcurrentModificationError();
    this.#interceptors.push(interceptor);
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
    // A registration during this pass throws, which aborts the pass.
    this.#notifying = true;
    try {
      for (const interceptor of this.#interceptors) interceptor.notify(target);
    } finally {
      this.#notifying = false;
    }
    action();
  }
}
