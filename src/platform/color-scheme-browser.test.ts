/*
 * Runs the colour scheme against a fake media query list, once with the current listener methods
 * and once with only the older ones. Flipping the fake has to reach the subscriber as a
 * brightness, and unsubscribing has to leave no listener behind. A window without matchMedia is
 * covered as well.
 */
import { browserColorScheme } from './color-scheme-browser';

/** A media query list with either the current or only the older listener methods. */
function fakeQuery(modern: boolean) {
  // Both shapes share this set, so its size shows whether unsubscribing worked whichever methods
  // were used.
  const listeners = new Set<() => void>();
  const query = {
    matches: false,
    ...(modern
      ? {
          addEventListener: (_: string, l: () => void) => listeners.add(l),
          removeEventListener: (_: string, l: () => void) => listeners.delete(l),
        }
      : {
          addListener: (l: () => void) => listeners.add(l),
          removeListener: (l: () => void) => listeners.delete(l),
        }),
  };
  const flip = (dark: boolean) => {
    // Set before the listeners run, because they take no event and read the brightness back from
    // matches.
    query.matches = dark;
    for (const l of [...listeners]) l();
  };
  return { query, flip, listeners };
}

describe('the browser colour scheme', () => {
  it.each([
    ['change events', true],
    ['the older listener methods (Safari before 14)', false],
  ])('follows the setting through %s and stops when unsubscribed', (_, modern) => {
    const { query, flip, listeners } = fakeQuery(modern);
    const scheme = browserColorScheme({ matchMedia: () => query as unknown as MediaQueryList });
    const seen: string[] = [];
    const stop = scheme.subscribe((b) => seen.push(b));
    // No flip follows stop(), so the empty set is what proves the unsubscribing; seen holds just
    // the two flips, as subscribing itself reports nothing.
    flip(true);
    expect(scheme.current()).toBe('dark');
    flip(false);
    stop();
    expect(listeners.size).toBe(0);
    expect(seen).toEqual(['dark', 'light']);
  });

  it('is light where there is no matchMedia', () => {
    const scheme = browserColorScheme({} as Pick<Window, 'matchMedia'>);
    expect(scheme.current()).toBe('light');
    expect(() => scheme.subscribe(() => {})()).not.toThrow();
  });
});
