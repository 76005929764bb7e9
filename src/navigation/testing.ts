// Test doubles of the navigation layer's ports.
import type { HistoryPort } from './history-port';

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
