import type { HistoryEntryState } from './history-state';

/** The browser history as the page stack needs it. */
export interface HistoryPort {
  pushState(state: HistoryEntryState, url: string | null): void;
  replaceState(state: HistoryEntryState, url: string | null): void;
  /** The state of the current entry (kept by the browser across reloads). */
  currentState(): unknown;
  back(): void;
  go(delta: number): void;
  currentPath(): string;
  /** Called on every back/forward step the user takes. */
  onPop(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window): HistoryPort {
  return {
    pushState: (state, url) => win.history.pushState(state, '', url ?? undefined),
    replaceState: (state, url) => win.history.replaceState(state, '', url ?? undefined),
    back: () => win.history.back(),
    go: (delta) => win.history.go(delta),
    currentPath: () => win.location.pathname,
    currentState: () => win.history.state,
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/**
 * In-memory history for tests: back() and go() report pops synchronously. Given the entries of an
 * earlier page load and a position, it stands for a reload.
 */
export function memoryHistory(
  initialPath = '/',
  earlier?: { entries: { state: unknown; path: string }[]; position: number },
): HistoryPort & { entries: { state: unknown; path: string }[]; readonly position: number } {
  const entries: { state: unknown; path: string }[] = earlier
    ? earlier.entries.map((e) => ({ ...e }))
    : [{ state: null, path: initialPath }];
  let position = earlier?.position ?? 0;
  const listeners = new Set<(state: unknown) => void>();
  const move = (delta: number) => {
    const next = Math.max(0, Math.min(entries.length - 1, position + delta));
    if (next === position) return;
    position = next;
    for (const l of [...listeners]) l(entries[position]!.state);
  };
  return {
    entries,
    get position() {
      return position;
    },
    pushState(state, url) {
      entries.splice(position + 1);
      entries.push({ state, path: url ?? entries[position]!.path });
      position = entries.length - 1;
    },
    replaceState(state, url) {
      entries[position] = { state, path: url ?? entries[position]!.path };
    },
    back: () => move(-1),
    go: move,
    currentPath: () => entries[position]!.path,
    currentState: () => entries[position]!.state,
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
