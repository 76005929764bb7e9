import type { ChildProcess } from 'node:child_process';
import type { EngineDriver, Point } from './driver';
import type { AppServer } from './processes';
import { delay, startGroup, stopGroup, untilAnswers } from './processes';

/** Window and screen of the phone-sized WebKit run: GTK keeps the window at least 447 wide. */
export const WEBKIT_SCREEN = { width: 450, height: 1000 };
const WINDOW = { width: 447, height: 915 };

const COMMAND_TIMEOUT_MS = 30_000;

const KEYS = { ArrowRight: '\uE014', ArrowLeft: '\uE012', Escape: '\uE00C' } as const;

export interface WebKitTools {
  readonly webkitDriver: string;
  readonly miniBrowser: string;
  readonly xvfbRun: string;
}

/** WebKitGTK's WebDriver server under its own X server; one browser session per driver. */
export class WebKitEngine {
  readonly #tools: WebKitTools;
  readonly #port: number;
  #process: ChildProcess | null = null;

  constructor(tools: WebKitTools, port: number) {
    this.#tools = tools;
    this.#port = port;
  }

  get #base(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  async start(): Promise<void> {
    const screen = `-screen 0 ${WEBKIT_SCREEN.width}x${WEBKIT_SCREEN.height}x24`;
    this.#process = startGroup(
      this.#tools.xvfbRun,
      ['-a', '-s', screen, this.#tools.webkitDriver, `--port=${this.#port}`],
      { NO_AT_BRIDGE: '1' },
    ); // GTK would otherwise look for an accessibility bus there is none of
    await untilAnswers(`${this.#base}/status`, 20_000, this.#process);
  }

  async stop(): Promise<void> {
    if (this.#process) await stopGroup(this.#process);
    this.#process = null;
  }

  /** Whether the server takes a new session: it serves one at a time and says so in its status. */
  async #untilReady(timeoutMs: number): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      try {
        if ((await this.#call<{ ready: boolean }>('GET', '/status')).ready) return true;
      } catch {} // not answering is not ready
      if (Date.now() > until) return false;
      await delay(100);
    }
  }

  async #restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /**
   * A session left behind (a delete that failed, or a start whose answer came after our time-out:
   * the server still finishes it) makes every later request fail with "Maximum number of active
   * sessions". Such a server is replaced, and a refused start is tried once more on a fresh one.
   */
  async #newSession(capabilities: object): Promise<{ sessionId: string }> {
    if (!(await this.#untilReady(5_000))) await this.#restart();
    try {
      return await this.#call<{ sessionId: string }>('POST', '/session', capabilities);
    } catch (first) {
      await this.#restart();
      try {
        return await this.#call<{ sessionId: string }>('POST', '/session', capabilities);
      } catch (second) {
        throw new Error(`${String(second)}; before a driver restart: ${String(first)}`);
      }
    }
  }

  /** Ends a session and waits until the server is free for the next; a server that is not gets replaced. */
  async #endSession(session: string): Promise<void> {
    const deleted = await this.#call('DELETE', session).then(
      () => true,
      () => false,
    );
    if (!deleted || !(await this.#untilReady(10_000))) await this.#restart();
  }

  async #call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    let response: Response;
    try {
      response = await fetch(`${this.#base}${path}`, {
        method,
        // A hung browser shows as this call's failure, not as a test time-out with no word why.
        signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
        headers: { 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (error) {
      throw new Error(`WebDriver ${method} ${path}: no answer (${String(error)})`);
    }
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok)
      throw new Error(`WebDriver ${method} ${path}: ${answer.value.error}: ${answer.value.message}`);
    return answer.value;
  }

  /** A new browser (fresh storage) with a phone-sized window; Android claimed by its user agent. */
  async newDriver(
    app: AppServer,
    userAgent: string | null,
  ): Promise<EngineDriver & { close(): Promise<void> }> {
    const args = ['--automation', ...(userAgent ? [`--user-agent=${userAgent}`] : [])];
    const created = await this.#newSession({
      capabilities: {
        alwaysMatch: { 'webkitgtk:browserOptions': { binary: this.#tools.miniBrowser, args } },
      },
    });
    const session = `/session/${created.sessionId}`;
    const call = <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
      this.#call<T>(method, `${session}${path}`, body);
    try {
      await call('POST', '/window/rect', { x: 0, y: 0, ...WINDOW });
    } catch (error) {
      await this.#endSession(session); // not left to block the next test
      throw error;
    }
    const touch = (steps: object[]) =>
      call('POST', '/actions', {
        actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions: steps }],
      });
    const at = (p: Point, duration = 0) => ({
      type: 'pointerMove',
      origin: 'viewport',
      x: Math.round(p.x),
      y: Math.round(p.y),
      duration,
    });
    return {
      engine: 'webkit',
      android: userAgent?.includes('Android') ?? false,
      async goto(path) {
        await call('POST', '/url', { url: new URL(path, app.origin).href });
      },
      async reload() {
        await call('POST', '/refresh', {});
      },
      evaluate: (fn, arg) =>
        // A returned promise is awaited by the driver.
        call('POST', '/execute/sync', { script: `return (${fn.toString()})(arguments[0]);`, args: [arg] }),
      async tap(p) {
        await touch([at(p), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]);
      },
      async drag(from, by) {
        const steps = Array.from({ length: 8 }, (_, i) =>
          at({ x: from.x + (by.dx * (i + 1)) / 8, y: from.y + (by.dy * (i + 1)) / 8 }, 16),
        );
        await touch([
          at(from),
          { type: 'pointerDown', button: 0 },
          ...steps,
          { type: 'pointerUp', button: 0 },
        ]);
      },
      async press(key) {
        const value = KEYS[key];
        await call('POST', '/actions', {
          actions: [
            {
              type: 'key',
              id: 'keys',
              actions: [
                { type: 'keyDown', value },
                { type: 'keyUp', value },
              ],
            },
          ],
        });
      },
      setOffline: (offline) => app.setOffline(offline),
      screenshot: async () => Buffer.from(await call<string>('GET', '/screenshot'), 'base64'),
      close: () => this.#endSession(session),
    };
  }
}
