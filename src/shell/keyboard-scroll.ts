import { useEffect } from 'preact/hooks';

/** A scroll area's extent, as the keys see it. */
export interface ScrollExtent {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

const LINE = 40;
/** A page step keeps a strip of the last screen in view, as engines do. */
const PAGE = 0.875;

/** Where a scrolling key takes the area, or null for a key that does not scroll. */
export function keyScrollTop(key: string, shift: boolean, extent: ScrollExtent): number | null {
  const max = Math.max(0, extent.scrollHeight - extent.clientHeight);
  const page = Math.max(LINE, extent.clientHeight * PAGE);
  const by = (delta: number) => Math.min(max, Math.max(0, extent.scrollTop + delta));
  switch (key) {
    case 'PageDown':
      return by(page);
    case 'PageUp':
      return by(-page);
    case ' ':
      return by(shift ? -page : page);
    case 'ArrowDown':
      return by(LINE);
    case 'ArrowUp':
      return by(-LINE);
    case 'End':
      return max;
    case 'Home':
      return 0;
    default:
      return null;
  }
}

/** Marks a screen's main scroll area: the one the keys scroll when focus is on no other. */
export const PAGE_SCROLLER = { 'data-page-scroller': '' } as const;

/**
 * Scrolling keys reach the screen's main scroll area while the page is on top and focus rests
 * outside any scroll area (the page itself, or its heading in the app bar): without a click first.
 */
export function useKeyboardScroll(shell: { current: HTMLElement | null }, isOnTop: () => boolean): void {
  useEffect(() => {
    const root = shell.current;
    const doc = root?.ownerDocument;
    if (!root || !doc) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !isOnTop()) return;
      const target = event.target instanceof Element ? event.target : null;
      const loose = !target || target === doc.body || target === doc.documentElement;
      if (!loose && !root.contains(target)) return;
      if (target?.closest('input, textarea, select, [contenteditable]')) return;
      if (event.key === ' ' && target?.closest('button, a[href], summary')) return;
      const scroller = [...root.querySelectorAll<HTMLElement>('[data-page-scroller]')].find(
        (el) => el.closest('[inert]') === null,
      );
      if (!scroller) return;
      // Inside the area the engine scrolls it itself, the heading excepted (it takes no keys).
      if (target && scroller.contains(target) && target.tagName !== 'H1') return;
      const top = keyScrollTop(event.key, event.shiftKey, scroller);
      if (top === null) return;
      event.preventDefault();
      scroller.scrollTo({ top });
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [shell, isOnTop]);
}
