import type { TimerHandle, Timers } from './timers';

/** Timers on a clock that moves only when told; for tests of anything that waits. */
export interface ManualTimers extends Timers {
  readonly now: number;
  /** Moves the clock on, running every timer that falls due, in order. */
  advance(ms: number): void;
}

export function manualTimers(): ManualTimers {
  let now = 0;
  let next = 1;
  const due = new Map<TimerHandle, { at: number; run: () => void }>();
  const timers: ManualTimers = {
    get now() {
      return now;
    },
    setTimeout(run, ms) {
      const id = next++;
      due.set(id, { at: now + Math.max(0, ms), run });
      return id;
    },
    clearTimeout: (handle) => {
      due.delete(handle);
    },
    whenIdle: (run, latestMs) => timers.setTimeout(run, latestMs),
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const first = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!first || first[1].at > until) break;
        due.delete(first[0]);
        now = first[1].at;
        first[1].run();
      }
      now = until;
    },
  };
  return timers;
}
