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
