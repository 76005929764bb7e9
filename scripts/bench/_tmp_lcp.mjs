/*
 * Loads the address given as first argument in a phone context and prints the
 * largest-contentful-paint entries the page reported.
 */
import { launchBrowser, phoneContext } from './browser.mjs';

const b = await launchBrowser();
const ctx = await phoneContext(b);
// Init scripts run ahead of the page's own, so the list exists before any paint.
await ctx.addInitScript(() => {
  window.__lcp = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      window.__lcp.push({
        t: Math.round(e.startTime),
        size: e.size,
        el: e.element?.outerHTML.slice(0, 80),
        pre: !!e.element?.closest('[data-prerendered]'),
        url: e.url.slice(-40),
      });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
// Set before `goto`, so the load itself is slowed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.goto(process.argv[2], { waitUntil: 'networkidle' });
await p.waitForTimeout(1000);
console.log(await p.evaluate(() => window.__lcp));
await b.close();
