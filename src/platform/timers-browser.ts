import type { Timers } from './timers';

export function browserTimers(scope: WindowOrWorkerGlobalScope): Timers {
  return {
    setTimeout: (callback, ms) => scope.setTimeout(callback, ms),
    clearTimeout: (handle) => scope.clearTimeout(handle as number),
  };
}
