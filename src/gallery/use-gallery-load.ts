import { useCallback, useEffect } from 'preact/hooks';
import { Durations } from '../platform/durations';
import type { TimerHandle, Timers } from '../platform/timers';
import type { GalleryCubit, ScreenSize } from './gallery-cubit';

/** The window, or a stand-in in tests. */
export interface ViewportHost extends EventTarget {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/**
 * Loads on mount and again after each change of the screen size (a rotation included), once per
 * change. Returns a reader of the current screen size, for "Try again".
 */
export function useGalleryLoad(cubit: GalleryCubit, host: ViewportHost, timers: Timers): () => ScreenSize {
  const readSize = useCallback(
    (): ScreenSize => ({ width: host.innerWidth, height: host.innerHeight }),
    [host],
  );

  useEffect(() => {
    let loaded = readSize();
    void cubit.load(loaded);
    let timer: TimerHandle | undefined;
    const onResize = () => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        const size = readSize();
        if (size.width === loaded.width && size.height === loaded.height) return;
        loaded = size;
        void cubit.load(size);
      }, Durations.resizeSettle);
    };
    host.addEventListener('resize', onResize);
    return () => {
      timers.clearTimeout(timer);
      host.removeEventListener('resize', onResize);
    };
  }, [cubit, host, timers, readSize]);

  return readSize;
}
