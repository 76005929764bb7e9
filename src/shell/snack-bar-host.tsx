import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor, cssText, textTheme } from '../definition/theme';
import type { ThemeDefinition } from '../definition/types';
import { Durations } from '../platform/durations';
import type { Timers } from '../platform/timers';
import type { SnackBarHost, SnackBarRequest } from './snack-bar';

interface Shown {
  readonly id: number;
  readonly request: SnackBarRequest;
}

/** One bar at a time; later requests wait their turn. */
export class SnackBarQueue implements SnackBarHost {
  #queue: Shown[] = [];

  /** Runs the bars' display times. */
  constructor(readonly timers: Timers) {}

  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get current(): Shown | undefined {
    return this.#queue[0];
  }

  show(request: SnackBarRequest): void {
    const [current, ...rest] = this.#queue;
    const next = { id: this.#nextId++, request };
    // A bar that stays until used lets the others be seen, and comes back after them.
    if (current && current.request.durationMs === Number.POSITIVE_INFINITY) {
      this.#queue = [next, ...rest, { ...current, id: this.#nextId++ }];
    } else {
      this.#queue = [...this.#queue, next];
    }
    this.#emit();
  }

  /** Whether the request is shown or waiting to be. */
  holds(request: SnackBarRequest): boolean {
    return this.#queue.some((shown) => shown.request === request);
  }

  dismiss(id: number): void {
    if (this.#queue[0]?.id !== id) return;
    this.#queue = this.#queue.slice(1);
    this.#emit();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** Marks controls a snack bar must not cover (the viewer's action buttons): bars stand above them. */
export const KEEP_CLEAR_ATTRIBUTE = 'data-snack-bars-above';
/** Space between a bar and the controls it keeps clear of. */
const CLEARANCE = 8;
/** The narrowest a bar beside the controls may be; with less room it stands above them. */
const BESIDE_WIDTH = 288;

interface Placement {
  /** How far above the window's foot the bar stands. */
  readonly lift?: number;
  /** How far from the window's right edge the bar ends. */
  readonly right?: number;
}

/**
 * Where a bar leaves the marked controls free: beside them where the room to their left takes a
 * bar (a wide screen), else above them.
 */
function placementBy(area: HTMLElement): Placement | null {
  const win = area.ownerDocument.defaultView;
  if (!win) return null;
  let top = Number.POSITIVE_INFINITY;
  let left = Number.POSITIVE_INFINITY;
  for (const el of area.ownerDocument.querySelectorAll(`[${KEEP_CLEAR_ATTRIBUTE}]`)) {
    // Controls of a covered page are out of reach anyway.
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    top = Math.min(top, box.top);
    left = Math.min(left, box.left);
  }
  if (!Number.isFinite(top)) return null;
  if (left - CLEARANCE >= BESIDE_WIDTH) return { right: Math.max(0, win.innerWidth - left + CLEARANCE) };
  return { lift: Math.max(0, win.innerHeight - top + CLEARANCE) };
}

export function SnackBarView({ queue, theme }: { queue: SnackBarQueue; theme: ThemeDefinition }) {
  const [, rerender] = useState(0);
  useEffect(() => queue.subscribe(() => rerender((n) => n + 1)), [queue]);
  const shown = queue.current;
  const area = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !shown) return;
    const measure = () =>
      setPlacement((old) => {
        const next = placementBy(el);
        return old?.lift === next?.lift && old?.right === next?.right ? old : next;
      });
    measure();
    const win = el.ownerDocument.defaultView;
    win?.addEventListener('resize', measure);
    // The controls may come and go while the bar shows (the viewer's overlay toggles).
    const changes = win?.MutationObserver ? new win.MutationObserver(measure) : null;
    changes?.observe(el.ownerDocument.body, { childList: true, subtree: true });
    return () => {
      win?.removeEventListener('resize', measure);
      changes?.disconnect();
    };
  }, [shown]);
  // Clear of the marked controls (shell.css); above them only where they reach higher than the bar.
  const style =
    shown && placement
      ? {
          ...(placement.lift !== undefined ? { '--snack-bar-lift': `${placement.lift}px` } : {}),
          ...(placement.right !== undefined ? { '--snack-bar-right': `${placement.right}px` } : {}),
        }
      : undefined;
  return (
    <div ref={area} class="snack-bar-area" role="status" aria-live="polite" style={style}>
      {shown && <SnackBar key={shown.id} shown={shown} queue={queue} theme={theme} />}
    </div>
  );
}

function SnackBar({ shown, queue, theme }: { shown: Shown; queue: SnackBarQueue; theme: ThemeDefinition }) {
  const { request } = shown;
  const scheme = theme.colorScheme;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ y: number; id: number } | null>(null);
  useEffect(() => {
    const { timers } = queue;
    const durationMs = request.durationMs ?? Durations.snackBar;
    if (durationMs === Number.POSITIVE_INFINITY) return;
    const timer = timers.setTimeout(() => queue.dismiss(shown.id), durationMs);
    return () => timers.clearTimeout(timer);
  }, [queue, shown, request.durationMs]);
  const error = request.kind === 'error';
  const bg = cssColor(error ? scheme.error : scheme.primary);
  const fg = cssColor(error ? scheme.onError : scheme.onPrimary);
  return (
    <div
      class="snack-bar"
      style={{ background: bg, transform: `translateY(${offset}px)`, opacity: Math.max(0, 1 - offset / 80) }}
      onPointerDown={(e) => {
        // A press on the action stays the action's: captured here, a mouse click would land on the bar.
        if ((e.target as Element).closest?.('.snack-bar__action')) return;
        drag.current = { y: e.clientY, id: e.pointerId };
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (drag.current?.id === e.pointerId) setOffset(Math.max(0, e.clientY - drag.current.y));
      }}
      onPointerUp={() => {
        drag.current = null;
        if (offset > 30) queue.dismiss(shown.id);
        else setOffset(0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
    >
      <span class="snack-bar__text" style={{ ...cssText(textTheme(theme).titleMedium), color: fg }}>
        {request.text}
      </span>
      {request.action && (
        <button
          type="button"
          class="snack-bar__action"
          style={{ color: fg }}
          onClick={() => {
            queue.dismiss(shown.id);
            request.action?.onPress();
          }}
        >
          {request.action.label}
        </button>
      )}
    </div>
  );
}
