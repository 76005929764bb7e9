/** Frames after the pictures are decoded that their paint surely takes, where nothing reports it. */
const PAINT_FRAMES = { reported: 10, unreported: 2 };

/**
 * Runs `start` once the build's prerendered first screen has been painted with its pictures: as the
 * engine reports the largest paint to be one of them, else the page's load event, its pictures
 * decoded, then the frames that show them. Start-up work (its code, its requests, the app's own
 * render) then never delays that first paint. Without a prerendered screen, or when the address
 * names another screen than the one prerendered (`home` is the app's own address), it starts at once.
 */
export function afterPrerenderPainted(
  win: Pick<Window, 'document' | 'location' | 'addEventListener' | 'requestAnimationFrame' | 'setTimeout'> & {
    readonly PerformanceObserver?: typeof PerformanceObserver;
  },
  mount: Element,
  home: string,
  start: () => void,
  boundMs: number,
): void {
  const route = mount.querySelector<HTMLElement>('[data-prerendered]')?.dataset.route;
  const path = win.location.pathname;
  if (route === undefined || (path !== home && path !== `${home.replace(/\/$/, '')}${route}`)) {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  const reported = watchPicturePaint(win, mount, () => win.setTimeout(once, 0));
  // A frame's paint reaches the screen a little after its callbacks.
  const afterFrames = (left: number): void => {
    if (left === 0) win.setTimeout(once, 0);
    else win.requestAnimationFrame(() => afterFrames(left - 1));
  };
  const afterNextFrame = () => afterFrames(reported ? PAINT_FRAMES.reported : PAINT_FRAMES.unreported);
  // Loaded is not yet drawn: pictures decode on their own time.
  const afterDecoded = () => {
    const pictures = [...mount.querySelectorAll('img')].map((img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined,
    );
    void Promise.all(pictures).then(afterNextFrame);
  };
  if (win.document.readyState === 'complete') afterDecoded();
  else win.addEventListener('load', afterDecoded, { once: true });
  // A picture that never arrives does not hold the app back.
  win.setTimeout(once, boundMs);
}

/** Calls `painted` once the largest paint so far is one of the mount's pictures; false where unreported. */
function watchPicturePaint(
  win: { readonly PerformanceObserver?: typeof PerformanceObserver },
  mount: Element,
  painted: () => void,
): boolean {
  const Observer = win.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return false;
  const observer = new Observer((list) => {
    const shown = list.getEntries().some((entry) => {
      const element = (entry as PerformanceEntry & { element?: Element | null }).element;
      return element instanceof HTMLImageElement && mount.contains(element);
    });
    if (!shown) return;
    observer.disconnect();
    painted();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return true;
}
