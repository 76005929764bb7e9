export type OperatingSystem = 'android' | 'ios' | 'other';

export interface NavigatorInfo {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
}

/** iPadOS reports itself as a Mac; only a touch screen tells the two apart. */
export function detectOs(navigator: NavigatorInfo): OperatingSystem {
  const ua = navigator.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}
