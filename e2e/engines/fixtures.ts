import { test as base } from '@playwright/test';
import { findEngines } from '../../scripts/ensure-engines.mjs';
import { FirefoxEngine } from './bidi-driver';
import { type AppServer, startAppServer } from './processes';
import { WebKitEngine } from './webdriver-driver';

export interface EngineOptions {
  /** The engine a project runs the journeys on, besides Chromium. */
  readonly engine: 'webkit' | 'firefox';
}

// Only to offer set-as-wallpaper: the app tells Android by its user agent.
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

interface EngineRun {
  readonly engine: WebKitEngine | FirefoxEngine;
  readonly app: AppServer;
}

/**
 * One engine per worker with its own server on ports after the main suite's two (E2E_PORT + 2..5);
 * each test gets a fresh browser or browser context.
 */
export const engineTest = base.extend<object, EngineOptions & { run: EngineRun }>({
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
