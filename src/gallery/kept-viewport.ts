import type { ViewportHost } from './use-gallery-load';

/**
 * The window's size as a `ViewportHost`, read once and kept until the window says it was resized.
 * Reading `innerWidth` lays out whatever changed since the last frame: the tap that opens a gallery
 * would pay for laying out the new page in its own task. `read()` takes the size ahead, in idle time.
 */
export function keptViewport(win: ViewportHost): ViewportHost & { read(): void } {
  let kept: { width: number; height: number } | null = null;
  const size = () => (kept ??= { width: win.innerWidth, height: win.innerHeight });
  // Registered first, so every later resize listener reads the new size.
  win.addEventListener('resize', () => {
    kept = null;
  });
  return {
    get innerWidth() {
      return size().width;
    },
    get innerHeight() {
      return size().height;
    },
    read: () => void size(),
    addEventListener: (...args: Parameters<EventTarget['addEventListener']>) => win.addEventListener(...args),
    removeEventListener: (...args: Parameters<EventTarget['removeEventListener']>) =>
      win.removeEventListener(...args),
    dispatchEvent: (event) => win.dispatchEvent(event),
  };
}
