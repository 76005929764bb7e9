import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { startServer } from '../scripts/bench/server.mjs';
import { ABSTRACT, openViewer, untilControlled, untilFullyOffline } from './helpers';

test.use({ serviceWorkers: 'allow' });

/** The active worker's answer to "version?", which only the next version gives. */
const workerVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (e) => resolve(String(e.data)));
        navigator.serviceWorker.controller?.postMessage('version?');
        setTimeout(() => resolve('current'), 1000);
      }),
  );

test('a waiting new version is offered with RESTART, and RESTART takes it', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
  test.setTimeout(90_000);
  // A copy of the build on a server of its own, so that its worker can change under the page.
  const dir = await mkdtemp(join(tmpdir(), 'wallpaper-update-'));
  await cp(process.env.DIST_DIR ?? 'dist', dir, { recursive: true });
  const server = await startServer(dir);
  try {
    await page.route('https://ping.example.com/**', (route) => route.abort());
    await page.clock.install();
    await page.goto(`${server.origin}/`);
    await untilControlled(page);
    // The background download done: the worker in control is idle, so the next one can take over.
    await untilFullyOffline(page);

    const worker = join(dir, 'sw.js');
    const answer = `self.addEventListener('message', (e) => { if (e.data === 'version?') e.source.postMessage('next'); });`;
    await writeFile(worker, `${await readFile(worker, 'utf8')}\n${answer}\n`);
    await openViewer(page, `${server.origin}${ABSTRACT}`, 'Opal');
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());

    const bar = page.locator('.snack-bar');
    await expect(bar).toContainText('A new version of the app is ready.', { timeout: 30_000 });
    // Nothing switches or reloads by itself, even in the viewer, and the offer stays.
    await page.clock.fastForward(60_000);
    await expect(bar).toContainText('A new version of the app is ready.');
    // Swiped away, it comes back on the next return to the foreground.
    for (const [type, y] of [
      ['pointerdown', 0],
      ['pointermove', 60],
      ['pointerup', 60],
    ] as const) {
      await bar.dispatchEvent(type, { clientX: 10, clientY: y, pointerId: 1, bubbles: true });
    }
    await expect(bar).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(bar).toContainText('A new version of the app is ready.');
    await expect(page.locator('.pv-root')).toHaveAttribute('data-mode', 'viewing');
    expect(await workerVersion(page)).toBe('current');

    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'RESTART' }).tap();
    await reloaded;
    // The reload keeps the pages: the viewer is back on its picture.
    await expect(page.locator('.pv-root')).toHaveAttribute('data-mode', 'viewing');
    await expect(page.getByRole('heading', { name: 'Opal' })).toBeVisible();
    expect(await workerVersion(page)).toBe('next');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
  } finally {
    server.stop();
    await rm(dir, { recursive: true, force: true });
  }
});
