/*
 * Parses each address with the URL constructor and decides by its scheme; text that does not parse
 * cannot be opened, and opening it does nothing.
 */
import type { UrlOpener } from './url-opener';

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['mailto:', 'tel:', 'sms:']);

/** Web links open in a new browsing context without access back to the app. */
export function browserUrlOpener(win: Window): UrlOpener {
  const parse = (url: string): URL | null => {
    try {
      // No base is given, so a relative address such as "/about" throws here and becomes null.
      return new URL(url);
    } catch {
      return null;
    }
  };
  return {
    async canOpen(url) {
      const parsed = parse(url);
      return parsed !== null && (WEB.has(parsed.protocol) || SYSTEM.has(parsed.protocol));
    },
    async open(url) {
      const parsed = parse(url);
      if (!parsed) return;
      if (WEB.has(parsed.protocol)) win.open(parsed.href, '_blank', 'noopener,noreferrer');
      else win.location.assign(parsed.href);
    },
  };
}
