/*
 * Reports the system's light or dark setting from one media query list, which current() and the
 * subscriptions share. Subscribing does not report the present value, so a caller that needs it at
 * the start calls current() itself.
 */
import type { Brightness, ColorSchemePreference } from './color-scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

interface LegacyMediaQueryList {
  addListener?(listener: () => void): void;
  removeListener?(listener: () => void): void;
}

/** prefers-color-scheme; a browser without matchMedia is always light. */
export function browserColorScheme(win: Pick<Window, 'matchMedia'>): ColorSchemePreference {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null;
  const current = (): Brightness => (query?.matches ? 'dark' : 'light');
  return {
    current,
    subscribe(listener) {
      if (!query) return () => {};
      // The brightness is read when the change arrives. Each subscription has its own onChange,
      // and the same function must be passed on removal or the listener would stay.
      const onChange = () => listener(current());
      // Safari before 14 has only the older listener methods.
      if (typeof query.addEventListener === 'function') {
        query.addEventListener('change', onChange);
        return () => query.removeEventListener('change', onChange);
      }
      const legacy = query as LegacyMediaQueryList;
      legacy.addListener?.(onChange);
      return () => legacy.removeListener?.(onChange);
    },
  };
}
