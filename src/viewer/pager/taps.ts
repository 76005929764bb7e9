import { Durations } from '../../platform/durations';
import type { TimerHandle, Timers } from '../../platform/timers';
import type { PagerPoint } from './pager';

/** Farthest apart two clicks may land to make a double click. */
export const DOUBLE_CLICK_DISTANCE = 25;

export interface ClickEvents {
  onTap(): void;
  onDoubleTap(point: PagerPoint): void;
}

export interface ClickDiscriminator {
  click(point: PagerPoint): void;
  /** Drops a click still waiting for its second (the pager has gone). */
  cancel(): void;
}

/**
 * Mouse clicks come without PhotoSwipe's tap timing: a click is a tap once no second click has
 * come near it within the double-click time; a second one near it makes a double tap.
 */
export function clickDiscriminator(events: ClickEvents, timers: Timers): ClickDiscriminator {
  let pending: { timer: TimerHandle; point: PagerPoint } | null = null;
  return {
    click(point) {
      const at = { x: point.x, y: point.y };
      if (pending) {
        timers.clearTimeout(pending.timer);
        const near = Math.hypot(pending.point.x - at.x, pending.point.y - at.y) < DOUBLE_CLICK_DISTANCE;
        pending = null;
        if (near) {
          events.onDoubleTap(at);
          return;
        }
        // Two clicks far apart are two taps.
        events.onTap();
      }
      pending = {
        point: at,
        timer: timers.setTimeout(() => {
          pending = null;
          events.onTap();
        }, Durations.doubleClick),
      };
    },
    cancel() {
      if (pending) timers.clearTimeout(pending.timer);
      pending = null;
    },
  };
}
