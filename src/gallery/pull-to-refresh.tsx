/*
 * Turns a downward drag from the top edge of the wrapped content into a refresh. Touch listeners
 * attached on mount hold the drag's start and offset in closure variables and publish its progress
 * as a phase in state, from which the indicator is drawn. A release far enough down runs the
 * caller's refresh, and the phase goes back to idle once that promise settles.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Spinner } from '../ui/spinner';

/** Where the indicator rests while a refresh runs, below the top edge. */
export const REFRESH_REST_OFFSET = 40;
/**
 * Largest indicator offset, reached at half speed after 160 px of finger travel; dragging further
 * moves it no more.
 */
const MAX_PULL = 80;
// The indicator follows the finger at half speed, so a pull of 80 px arms it.
const DRAG_RATIO = 0.5;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** Whether the scrolled content is at its top edge; only a drag starting there arms. */
  readonly atTop: () => boolean;
  readonly color: string;
  readonly background: string;
  readonly children: ComponentChildren;
}

type Pull =
  | { readonly phase: 'idle' }
  | { readonly phase: 'pulling'; readonly offset: number }
  | { readonly phase: 'refreshing' };

export function PullToRefresh({ onRefresh, atTop, color, background, children }: PullToRefreshProps) {
  const [pull, setPull] = useState<Pull>({ phase: 'idle' });
  const root = useRef<HTMLDivElement>(null);
  // The listeners are attached once and would otherwise keep the first render's props and phase,
  // so they read this ref, rewritten on each render.
  const latest = useRef({ onRefresh, atTop, pull });
  latest.current = { onRefresh, atTop, pull };

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let startY: number | null = null;
    let offset = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      const { atTop: top, pull: current } = latest.current;
      // With startY null, the move and end handlers ignore the whole gesture.
      startY = touch && current.phase === 'idle' && top() ? touch.clientY : null;
      offset = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 && offset === 0) {
        // The drag went up first: it scrolls the content, it does not pull.
        if (dy < 0) startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      offset = Math.min(Math.max(dy, 0) * DRAG_RATIO, MAX_PULL);
      setPull({ phase: 'pulling', offset });
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      // A 60 px drag ends at offset 30 and only returns to idle; 80 px gives 40 and refreshes.
      if (offset < REFRESH_REST_OFFSET) {
        setPull({ phase: 'idle' });
        return;
      }
      setPull({ phase: 'refreshing' });
      // A rejected refresh is swallowed, so the indicator goes away after a failure too.
      latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => setPull({ phase: 'idle' }));
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because onMove calls preventDefault to hold back scrolling during a pull, and a
    // passive listener may not.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // At offset 20 the indicator is half opaque and the ring's value is 0.1875.
  const top = pull.phase === 'refreshing' ? REFRESH_REST_OFFSET : pull.phase === 'pulling' ? pull.offset : 0;
  return (
    <div class="gallery-refresh" ref={root}>
      {children}
      {pull.phase !== 'idle' && (
        <div
          class="gallery-refresh__indicator"
          data-phase={pull.phase}
          style={{
            transform: `translate(-50%, ${top}px)`,
            background,
            opacity: Math.min(1, top / REFRESH_REST_OFFSET),
          }}
        >
          <Spinner
            color={color}
            strokeWidth={2.5}
            size={24}
            hidden
            value={pull.phase === 'pulling' ? Math.min(pull.offset / MAX_PULL, 1) * 0.75 : undefined}
          />
        </div>
      )}
    </div>
  );
}
