/*
 * Binds timer calls to one window or worker scope, using a capped setTimeout where
 * requestIdleCallback is absent.
 */
import { Durations } from './durations';
import type { Timers } from './timers';

export function browserTimers(scope: WindowOrWorkerGlobalScope): Timers {
  return {
    setTimeout: (callback, ms) => scope.setTimeout(callback, ms),
    clearTimeout: (handle) => scope.clearTimeout(handle as number),
    whenIdle: (callback, latestMs) => {
      const idle = (scope as Partial<Window>).requestIdleCallback;
      // The call passes scope as `this`, since browser methods throw when detached.
      if (typeof idle === 'function') idle.call(scope, () => callback(), { timeout: latestMs });
      else scope.setTimeout(callback, Math.min(latestMs, Durations.idleFallback));
    },
  };
}
