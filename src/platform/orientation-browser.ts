import type { DeviceOrientation, OrientationControl } from './orientation';

type LockType = 'any' | 'portrait';
interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

/** Screen Orientation API; most browsers refuse a lock outside fullscreen, which is not an error here. */
export function browserOrientation(screen: Screen | undefined): OrientationControl {
  const orientation = screen?.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  return {
    setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
      if (!orientation?.lock) return;
      const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
      try {
        if (portraitOnly) {
          orientation.lock('portrait').catch(() => {});
        } else {
          orientation.unlock?.();
        }
      } catch {
        // Some engines throw synchronously instead of rejecting.
      }
    },
  };
}
