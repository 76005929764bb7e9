import { TimeoutError } from './failures.js';

export type TimerHandle = unknown;

/** Timers, injectable so tests can run them by hand. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs once the page is idle, after `latestMs` at the latest. */
  whenIdle(callback: () => void, latestMs: number): void;
}

/**
 * The work's outcome, or a TimeoutError once `ms` have passed without one. The work itself goes on;
 * only its answer is no longer waited for.
 */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new TimeoutError(`${what} did not answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
