/**
 * Runs `start` once the build's prerendered first screen has been painted with its pictures: the
 * page's load event, its pictures decoded, then the frame that shows them. Start-up work (its code, its requests, the app's own render)
 * then never delays that first paint. Without a prerendered screen, or when the address names
 * another screen than the one prerendered (`home` is the app's own address), it starts at once.
 */
export function afterPrerenderPainted(
  win: Pick<Window, 'document' | 'location' | 'addEventListener' | 'requestAnimationFrame' | 'setTimeout'>,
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
  // A frame's paint reaches the screen a little after its callbacks; by the next frame's it has.
  const afterNextFrame = () =>
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(once, 0)));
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
