export type TimerHandle = unknown;

/** Timers, injectable so tests can run them by hand. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs once the page is idle, after `latestMs` at the latest. */
  whenIdle(callback: () => void, latestMs: number): void;
}
