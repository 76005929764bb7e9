import { test as base } from '@playwright/test';
import { findEngines } from '../scripts/ensure-engines.mjs';
import { FirefoxEngine } from './engines/bidi-driver';
import { JOURNEYS } from './engines/journeys';
import { type AppServer, startAppServer } from './engines/processes';
import { WebKitEngine } from './engines/webdriver-driver';

export interface EngineOptions {
  /** The engine a project runs the journeys on, besides Chromium. */
  readonly engine: 'webkit' | 'firefox';
}

// Only to offer set-as-wallpaper: the app tells Android by its user agent.
const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

interface EngineRun {
  readonly engine: WebKitEngine | FirefoxEngine;
  readonly app: AppServer;
}

/**
 * One engine per worker with its own server on ports after the main suite's two (E2E_PORT + 2..5);
 * each test gets a fresh browser or browser context.
 */
const test = base.extend<object, EngineOptions & { run: EngineRun }>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  run: [
    async ({ engine }, use) => {
      const first = Number(process.env.E2E_PORT ?? 4317) + (engine === 'webkit' ? 2 : 4);
      const tools = findEngines();
      const app = await startAppServer(first);
      const runner =
        engine === 'webkit'
          ? new WebKitEngine(
              {
                webkitDriver: tools.webkitDriver.path,
                miniBrowser: tools.miniBrowser.path,
                xvfbRun: tools.xvfbRun.path,
              },
              first + 1,
            )
          : new FirefoxEngine(tools.firefox.path, first + 1);
      try {
        await runner.start();
        await use({ engine: runner, app });
      } finally {
        await runner.stop();
        await app.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

test.describe('journeys', () => {
  for (const journey of JOURNEYS) {
    test(journey.title, async ({ run }, testInfo) => {
      if (journey.timeoutMs) test.setTimeout(journey.timeoutMs);
      const driver = await run.engine.newDriver(run.app, journey.android ? ANDROID_USER_AGENT : null);
      try {
        await journey.run(driver);
      } catch (error) {
        const body = await driver.screenshot().catch(() => null);
        if (body) await testInfo.attach('screen', { body, contentType: 'image/png' });
        throw error;
      } finally {
        await driver.close();
      }
    });
  }
});
