import puppeteer, { type Browser } from 'puppeteer-core';
import type { EngineDriver } from './driver';
import type { AppServer } from './processes';
import { killGroupOnExit, stopGroup } from './processes';

/** The phone-sized Firefox run: a Pixel 7's screen and viewport (headless Firefox takes its screen size from the environment). */
export const FIREFOX_SCREEN = { width: 412, height: 915 };
const VIEWPORT = { width: 412, height: 839 };

/** Firefox over WebDriver BiDi; one browser per worker, a fresh browser context per driver. */
export class FirefoxEngine {
  readonly #executable: string;
  readonly #port: number;
  #browser: Browser | null = null;

  constructor(executable: string, port: number) {
    this.#executable = executable;
    this.#port = port;
  }

  async start(): Promise<void> {
    this.#browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: this.#executable,
      headless: true,
      args: [`--remote-debugging-port=${this.#port}`],
      env: {
        ...process.env,
        MOZ_HEADLESS_WIDTH: String(FIREFOX_SCREEN.width),
        MOZ_HEADLESS_HEIGHT: String(FIREFOX_SCREEN.height),
      },
      extraPrefsFirefox: {
        // Kept from updates, telemetry and outside hosts: the network here is closed.
        'app.update.enabled': false,
        'network.dns.disablePrefetch': true,
        // Firefox makes no click of a touch held longer than this (300 ms by default). A tap's
        // down and up are sent one after the other, and on a busy machine they can land further
        // apart than that: the tap would then silently do nothing.
        'apz.max_tap_time': 10_000,
      },
    });
    const child = this.#browser.process();
    if (child) killGroupOnExit(child);
  }

  async stop(): Promise<void> {
    const browser = this.#browser;
    this.#browser = null;
    if (!browser) return;
    const child = browser.process();
    await Promise.race([browser.close().catch(() => {}), new Promise((r) => setTimeout(r, 5_000))]);
    if (child) await stopGroup(child);
  }

  async newDriver(
    app: AppServer,
    userAgent: string | null,
  ): Promise<EngineDriver & { close(): Promise<void> }> {
    if (!this.#browser) throw new Error('Firefox is not running');
    const context = await this.#browser.createBrowserContext();
    const page = await context.newPage();
    if (process.env.ENGINE_LOG) {
      page.on('console', (message) => process.stderr.write(`[firefox console] ${message.text()}\n`));
      page.on('pageerror', (error) => process.stderr.write(`[firefox page error] ${String(error)}\n`));
    }
    await page.setViewport(VIEWPORT);
    if (userAgent) await page.setUserAgent(userAgent);
    return {
      engine: 'firefox',
      android: userAgent?.includes('Android') ?? false,
      async goto(path) {
        await page.goto(new URL(path, app.origin).href, { waitUntil: 'load' });
      },
      async reload() {
        await page.reload({ waitUntil: 'load' });
      },
      evaluate: (fn, arg) => page.evaluate(fn as (a: unknown) => never, arg),
      async tap(p) {
        // One action chain: desktop Firefox makes no click of a touch whose end comes in a later one.
        await page.touchscreen.tap(p.x, p.y);
      },
      async drag(from, by) {
        const touch = await page.touchscreen.touchStart(from.x, from.y);
        for (let i = 1; i <= 8; i++) await touch.move(from.x + (by.dx * i) / 8, from.y + (by.dy * i) / 8);
        await touch.end();
      },
      async press(key) {
        await page.keyboard.press(key);
      },
      setOffline: (offline) => app.setOffline(offline),
      screenshot: async () => Buffer.from(await page.screenshot()),
      async close() {
        await context.close().catch(() => {});
      },
    };
  }
}
