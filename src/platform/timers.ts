export type TimerHandle = unknown;

/** One-shot timers, injectable so tests can run them by hand. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
