// Debian Chromium under Playwright with the flags this machine needs, and the phone profiles.
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../ensure-chromium.mjs';

export { CHROMIUM_FLAGS };

export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return found;
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** A fresh Pixel 7 context: nothing cached, service workers blocked so every file comes from the server. */
export function phoneContext(browser, extra = {}) {
  return browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block', ...extra });
}

export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Waits until no request has been in flight for `quietMs`, or until `timeoutMs`. */
export function networkIdle(page, { quietMs = 800, timeoutMs = 15_000 } = {}) {
  return new Promise((resolve) => {
    let inFlight = 0;
    let timer = null;
    const finish = () => {
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
      clearTimeout(timer);
      clearTimeout(limit);
      resolve();
    };
    const arm = () => {
      clearTimeout(timer);
      if (inFlight === 0) timer = setTimeout(finish, quietMs);
    };
    const onRequest = () => {
      inFlight++;
      clearTimeout(timer);
    };
    const onDone = () => {
      inFlight = Math.max(0, inFlight - 1);
      arm();
    };
    const limit = setTimeout(finish, timeoutMs);
    page.on('request', onRequest);
    page.on('requestfinished', onDone);
    page.on('requestfailed', onDone);
    arm();
  });
}

/** `promise`, or a failure naming `what` once `ms` have passed (a page that stops answering fails its figure). */
export function within(ms, what, promise) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
