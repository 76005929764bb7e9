import { defineConfig, devices } from '@playwright/test';
import type { EngineOptions } from './e2e/engines/fixtures';
import { CHROMIUM_FLAGS, findChromium } from './scripts/ensure-chromium.mjs';

const executablePath = findChromium() || undefined;
// E2E_PORT lets several checkouts run their suites side by side.
const port = Number(process.env.E2E_PORT ?? 4317);
/** Serves dist-dsn/, the build with a crash-report DSN (e2e/crash-report.spec.ts). */
const dsnPort = port + 1;

export default defineConfig<EngineOptions>({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath, args: CHROMIUM_FLAGS },
    trace: 'off',
    // The offline test opts in; elsewhere precaching would only compete with the test.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node scripts/serve.mjs`,
      env: { PORT: String(port), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve.mjs`,
      env: { PORT: String(dsnPort), DIST_DIR: 'dist-dsn' },
      url: `http://localhost:${dsnPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
  projects: [
    {
      name: 'android',
      testIgnore: ['engines.spec.ts', 'hosts.spec.ts'],
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
    },
    {
      name: 'iphone',
      testIgnore: ['engines.spec.ts', 'hosts.spec.ts'],
      use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium' },
    },
    // The main journeys on the other two engines, each driving its own server and browser.
    { name: 'webkit', testMatch: 'engines.spec.ts', workers: 1, use: { engine: 'webkit' } },
    { name: 'firefox', testMatch: 'engines.spec.ts', workers: 1, use: { engine: 'firefox' } },
    // The build on the hosts' own servers (wrangler, nginx, Caddy); no browser.
    { name: 'hosts', testMatch: 'hosts.spec.ts', workers: 1 },
  ],
});
