import type { PingConfig } from '../definition/types';
import { Durations } from '../platform/durations';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle } from '../platform/lifecycle';
import type { ConsoleLog } from '../platform/log';
import type { TimerHandle, Timers } from '../platform/timers';
import { decodeBody, field, parseJsonObject, requireInteger, topLevelNumberTexts } from './ping-answer';
import { type RandomSource, randomInt } from './random';
import { SplashDelayFeed } from './splash-delay-feed';

export const PING_PATH = '/v3/ping/';
export const REFRESH_INTERVAL_MS = Durations.adSettingsRefresh;
export const PING_TIMEOUT_MS = Durations.pingTimeout;
/** The answer is a handful of keys; anything this large is not one. */
export const PING_MAX_BODY_BYTES = 64 * 1024;

export interface AdSettingsDeps {
  readonly http: HttpClient;
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
  readonly lifecycle: AppLifecycle;
  readonly timers: Timers;
  readonly consoleLog: ConsoleLog;
  readonly random: RandomSource;
}

/** What a ping answer may change: the interstitial pacing. */
export interface InterstitialDelayTarget {
  interstitialDelay: number;
}

/**
 * Keeps ad pacing in step with the ad-settings service: pings on creation, 30 minutes after
 * each ping while in the foreground, and on every return to the foreground.
 */
export class AdSettingsService {
  readonly splashDelays = new SplashDelayFeed();
  readonly #target: InterstitialDelayTarget;
  readonly #config: PingConfig;
  readonly #deps: AdSettingsDeps;
  #launch = true;
  #returnedFromBackground = false;
  #refreshTimer: TimerHandle | null = null;

  /** Starts observing the app lifecycle and sends the first ping at once. */
  constructor(target: InterstitialDelayTarget, config: PingConfig, deps: AdSettingsDeps) {
    this.#target = target;
    this.#config = config;
    this.#deps = deps;
    deps.lifecycle.subscribe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  onLifecycleChange(state: string): void {
    if (state === 'paused') {
      this.#returnedFromBackground = true;
      this.#cancelRefresh();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Never rejects: a failure is logged and the next ping is the regular one. */
  async ping(): Promise<void> {
    const { consoleLog, timers } = this.#deps;
    const abort = new AbortController();
    const timeout = timers.setTimeout(
      () => abort.abort(new DOMException(`No ping answer within ${PING_TIMEOUT_MS} ms`, 'TimeoutError')),
      PING_TIMEOUT_MS,
    );
    try {
      const url = this.#nextUrl();
      consoleLog(`Ping url -> ${url}`);
      // Raced as well, so a client that ignores the signal cannot hold the chain either.
      const response = await Promise.race([
        this.#deps.http.get(url, { signal: abort.signal, maxBodyBytes: PING_MAX_BODY_BYTES }),
        rejectOnAbort(abort.signal),
      ]);
      const text = decodeBody(response);
      const answer = parseJsonObject(text);
      consoleLog(JSON.stringify(answer));
      this.#apply(answer, topLevelNumberTexts(text));
    } catch (error) {
      consoleLog(oneLine(error));
    } finally {
      timers.clearTimeout(timeout);
    }
    this.#armRefresh();
  }

  #nextUrl(): string {
    const launch = this.#launch;
    const returned = this.#returnedFromBackground;
    this.#launch = false;
    this.#returnedFromBackground = false;
    const cacheBuster = Math.trunc(this.#deps.now());
    const host = new URL(this.#config.baseUrl).hostname;
    const url = new URL(PING_PATH, `https://${host}`);
    url.search = new URLSearchParams([
      ['_v', '3'],
      ['a', this.#config.appKey],
      ['l', launch ? '1' : '0'],
      ['f', returned ? '1' : '0'],
      ['_cb', String(cacheBuster)],
    ]).toString();
    return url.href;
  }

  // Keys apply one by one; a bad key stops here and leaves the earlier ones applied.
  #apply(answer: Record<string, unknown>, numbers: ReadonlyMap<string, string>): void {
    const integer = (value: unknown, key: string) => requireInteger(value, key, numbers.get(key));
    const enabled = field(answer, 'isEnabled');
    if (enabled !== undefined && typeof enabled !== 'boolean') {
      throw new TypeError(`"isEnabled" in the ping answer is not a boolean: ${JSON.stringify(enabled)}`);
    }
    const delay = field(answer, 'interstitialDelay');
    if (delay !== undefined) this.#target.interstitialDelay = integer(delay, 'interstitialDelay');
    const min = field(answer, 'splashDelayMin');
    const max = field(answer, 'splashDelayMax');
    if (min === undefined || max === undefined) return;
    const low = integer(min, 'splashDelayMin');
    const high = integer(max, 'splashDelayMax');
    if (high < low) throw new RangeError(`"splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
    this.splashDelays.add(randomInt(this.#deps.random, low, high));
  }

  #armRefresh(): void {
    this.#cancelRefresh();
    this.#refreshTimer = this.#deps.timers.setTimeout(() => {
      this.#refreshTimer = null;
      void this.ping();
    }, REFRESH_INTERVAL_MS);
  }

  #cancelRefresh(): void {
    if (this.#refreshTimer === null) return;
    this.#deps.timers.clearTimeout(this.#refreshTimer);
    this.#refreshTimer = null;
  }
}

// A console line stays one line whatever the error carries.
function oneLine(error: unknown): string {
  const text = String(error).replace(/\s+/g, ' ');
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}

function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
