import { useCallback, useEffect } from 'preact/hooks';
import type { GalleryCubit, ScreenSize } from './gallery-cubit';

/** The window, or a stand-in in tests. */
export interface ViewportHost extends EventTarget {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/** Resize events of one rotation or window drag arrive in a burst; the load waits for it to end. */
export const RESIZE_SETTLE_MS = 150;

/**
 * Loads on mount and again after each change of the screen size (a rotation included), once per
 * change. Returns a reader of the current screen size, for "Try again".
 */
export function useGalleryLoad(cubit: GalleryCubit, host: ViewportHost): () => ScreenSize {
  const readSize = useCallback(
    (): ScreenSize => ({ width: host.innerWidth, height: host.innerHeight }),
    [host],
  );

  useEffect(() => {
    let loaded = readSize();
    void cubit.load(loaded);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const size = readSize();
        if (size.width === loaded.width && size.height === loaded.height) return;
        loaded = size;
        void cubit.load(size);
      }, RESIZE_SETTLE_MS);
    };
    host.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      host.removeEventListener('resize', onResize);
    };
  }, [cubit, host, readSize]);

  return readSize;
}
