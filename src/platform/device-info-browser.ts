import type { DeviceInfo } from './device-info';
import { detectOs } from './os';

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: readonly string[]): Promise<{ readonly platformVersion?: string }>;
}

export interface NavigatorLike {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: UserAgentData;
}

// API level by Android release "major.minor"; [level, level from patch p on, p] where a patch raised it.
const BY_RELEASE: Readonly<Record<string, number | readonly [number, number, number]>> = {
  '1.0': 1,
  '1.1': 2,
  '1.5': 3,
  '1.6': 4,
  '2.0': [5, 6, 1],
  '2.1': 7,
  '2.2': 8,
  '2.3': [9, 10, 3],
  '3.0': 11,
  '3.1': 12,
  '3.2': 13,
  '4.0': [14, 15, 3],
  '4.1': 16,
  '4.2': 17,
  '4.3': 18,
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6.0': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9.0': 28,
};
// From Android 10 on, one major release is one API level (12L aside, which the version text cannot tell).
const BY_MAJOR: Readonly<Record<number, number>> = { 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 };

/** API level of an Android version text such as "4.4.2" or "14"; null when unknown. */
export function apiLevelOfAndroidVersion(version: string): number | null {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(version.trim());
  if (!match) return null;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const patch = Number(match[3] ?? 0);
  if (major >= 10) return BY_MAJOR[major] ?? null;
  const entry = BY_RELEASE[`${major}.${minor}`];
  if (entry === undefined) return null;
  if (typeof entry === 'number') return entry;
  return patch >= entry[2] ? entry[1] : entry[0];
}

/** Device facts from the user agent; a reduced user agent ("Android 10; K") tells no real version. */
export function browserDeviceInfo(nav: NavigatorLike): DeviceInfo {
  const platform = detectOs(nav);
  return {
    platform,
    async androidApiLevel() {
      if (platform !== 'android') return null;
      const hints = nav.userAgentData;
      if (hints?.getHighEntropyValues) {
        try {
          const { platformVersion } = await hints.getHighEntropyValues(['platformVersion']);
          if (platformVersion) return apiLevelOfAndroidVersion(platformVersion);
        } catch {
          // Hints refused: fall back to the user-agent text.
        }
      }
      if (/Android 10; K\b/.test(nav.userAgent)) return null;
      const match = /Android (\d+(?:\.\d+){0,2})/.exec(nav.userAgent);
      return match?.[1] ? apiLevelOfAndroidVersion(match[1]) : null;
    },
  };
}
