export type ErrorHandler = (error: unknown, stack: string | undefined) => void | Promise<void>;

export interface GuardedRun {
  /** Settles when the body has finished, whether or not it failed. */
  readonly done: Promise<void>;
  /** Removes the listeners (tests; the app keeps its guard for the whole run). */
  dispose(): void;
}

type GuardTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export function stackOf(error: unknown): string | undefined {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : undefined;
}

function callSafely(onError: ErrorHandler, error: unknown): void {
  // The handler must never bring the guard down; its own failure has nowhere left to go.
  try {
    void Promise.resolve(onError(error, stackOf(error))).catch(() => {});
  } catch {}
}

/**
 * Runs the body with every escaped error handed to onError once: a failure of the body itself,
 * uncaught errors and unhandled rejections of anything it started. Never rethrows. The browser's
 * own console line for uncaught errors is left in place for developers.
 */
export function runGuarded(
  body: () => unknown,
  onError: ErrorHandler,
  target: GuardTarget = globalThis as unknown as GuardTarget,
): GuardedRun {
  const onUncaught = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    callSafely(onError, error ?? new Error(message || 'Unknown error'));
  };
  const onRejection = (event: Event) => {
    callSafely(onError, (event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onUncaught);
  target.addEventListener('unhandledrejection', onRejection);

  const done = (async () => {
    try {
      await body();
    } catch (error) {
      callSafely(onError, error);
    }
  })();

  return {
    done,
    dispose() {
      target.removeEventListener('error', onUncaught);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
