/*
 * Adapts a Playwright page and its browser context to the EngineDriver calls. They go straight to
 * Playwright, except that a drag is sent as raw touch events over a DevTools session.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { EngineDriver } from './driver';

/** Chromium through Playwright, in the project's phone profile. */
export function playwrightDriver(page: Page, context: BrowserContext, android: boolean): EngineDriver {
  // Opens a session for one gesture and detaches it even when the gesture throws.
  const touch = async <T>(run: (cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>) => Promise<T>) => {
    const cdp = await context.newCDPSession(page);
    try {
      return await run(cdp);
    } finally {
      await cdp.detach();
    }
  };
  return {
    engine: 'chromium',
    android,
    async goto(path) {
      await page.goto(path);
    },
    async reload() {
      await page.reload();
    },
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      page.evaluate<R, A>(fn as (arg: unknown) => R | Promise<R>, arg),
    async tap(at) {
      await page.touchscreen.tap(at.x, at.y);
    },
    drag: (from, by) =>
      touch(async (cdp) => {
        const steps = 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
        for (let i = 1; i <= steps; i++) {
          // Counted from the start point, so the last step lands exactly on from + by: a dx of
          // -200 gives -25, -50, up to -200.
          const point = { x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
          // Resolves on the page's next frame, which spreads the moves over frames instead of one
          // burst.
          await page.evaluate(() => new Promise(requestAnimationFrame));
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }),
    async press(key) {
      await page.keyboard.press(key);
    },
    async setOffline(offline) {
      await context.setOffline(offline);
    },
    screenshot: () => page.screenshot(),
  };
}
