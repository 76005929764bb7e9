/*
 * Runs AdSettingsService against a fake HTTP client, a fake lifecycle and timers fired by hand, so
 * no test waits on a network or a real clock. The service pings from its constructor, so each test
 * queues its answers on the FakeHttp before calling `start`, then awaits `settle` to let the
 * ping's promises run out. What a ping did is read from four places: the requested URLs, the
 * console lines, the pending timer delays and the values handed to the target and the splash feed.
 * The first group covers when pings leave and how they fail, the second how an answer's bytes
 * become settings.
 */
import type { PingConfig } from '../definition/types';

import { BodyTooLargeError } from '../platform/http';
import { FakeHttp, FakeLifecycle, manualTimers, response, settle } from '../platform/testing';
import {
  AdSettingsService,
  PING_MAX_BODY_BYTES,
  PING_TIMEOUT_MS,
  REFRESH_INTERVAL_MS,
} from './ad-settings-service';

const KEY = 'd845ccdd-1ad6-4a5c-ae87-3f5cac29cdee';
const config: PingConfig = { baseUrl: 'https://ping.example.com', appKey: KEY, enabled: true };

/**
 * Builds the service and returns everything a test can drive or inspect. The first request has
 * already been made when this returns, because the constructor runs `ping` synchronously up to its
 * first await.
 */
function start(http = new FakeHttp(), options: { config?: PingConfig; random?: () => number } = {}) {
  const timers = manualTimers();
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  // 5 is the marker for "unchanged": an expected delay of 5 further down means the answer did not
  // touch the setting.
  const target = { interstitialDelay: 5 };
  // The fraction makes truncation visible: this clock must give `_cb=1700000000123`, where
  // rounding would give 1700000000124.
  let now = 1_700_000_000_123.9;
  const service = new AdSettingsService(target, options.config ?? config, {
    http,
    timers,
    lifecycle,
    now: () => now,
    consoleLog: (line) => lines.push(line),
    random: options.random ?? (() => 0),
  });
  const splashes: number[] = [];
  // Listening after construction is early enough, since an answer is applied after an await at the
  // soonest.
  service.splashDelays.listen((d) => splashes.push(d));
  // Moves the clock alone; timers run when a test fires them, so a refresh needs both steps if its
  // `_cb` is to change.
  const tick = (ms: number) => {
    now += ms;
  };
  return { service, http, timers, lifecycle, lines, target, splashes, tick };
}

/**
 * Reduces a ping URL to its launch and background flags. A missing URL makes `new URL('')` throw,
 * so an absent ping cannot pass as a pair of nulls.
 */
const flags = (url: string | undefined) => {
  const query = new URL(url ?? '').searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

describe('AdSettingsService pings', () => {
  it('pings at once with the launch flag, the host only and the keys in order', async () => {
    const http = new FakeHttp().answer(response('{"interstitialDelay":60000}'));
    const { lines, timers, target } = start(http, {
      config: { ...config, baseUrl: 'http://user:pw@ping.example.com:8443/base/path?x=1', appKey: 'a b&c' },
    });
    // Only the host name survives from the base URL: http becomes https, and the user, port, path
    // and query are dropped. The key `a b&c` is form-encoded to `a+b%26c`, so its ampersand cannot
    // start a new parameter.
    const url = `https://ping.example.com/v3/ping/?_v=3&a=a+b%26c&l=1&f=0&_cb=1700000000123`;
    expect(http.urls).toEqual([url]); // left during construction
    await settle();
    expect(lines).toEqual([`Ping url -> ${url}`, '{"interstitialDelay":60000}']);
    expect(target.interstitialDelay).toBe(60000);
    // One delay is left because the ping clears its timeout in `finally` before arming the
    // refresh.
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });

  // Four pings in turn: launch, refresh, resume after a pause, refresh. Each flag is cleared while
  // the URL is built, so it is sent once: `l=1` on the first ping and `f=1` on the third.
  it('clears the launch flag, and the background flag after one resume ping', async () => {
    const { http, timers, lifecycle, tick } = start();
    await settle();
    tick(REFRESH_INTERVAL_MS);
    timers.fireAll();
    await settle();
    lifecycle.emit('paused');
    expect(timers.delays).toEqual([]); // pausing stops the chain
    lifecycle.emit('resumed');
    await settle();
    timers.fireAll();
    await settle();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
    // The clock moved once, before the first refresh, so the second URL carries the start time
    // plus one interval.
    expect(new URL(http.urls[1]!).searchParams.get('_cb')).toBe(
      String(1_700_000_000_123 + REFRESH_INTERVAL_MS),
    );
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });

  // The resume comes while the launch ping is still unanswered, so two pings overlap. It was not
  // preceded by `paused`, hence `f=0`. Both pings arm a refresh as they end, and arming cancels
  // the previous timer first; without that, each overlap would add another chain of pings.
  it('ignores other lifecycle states and keeps one refresh timer across overlapping pings', async () => {
    const { http, timers, lifecycle } = start();
    lifecycle.emit('inactive');
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    await settle();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });

  // Answers are applied in order of arrival, not of request: the resume ping's 2000 lands first
  // and the launch ping's late 1000 then replaces it. A newer ping does not cancel an older one.
  it('lets the later answer win when a slow answer overlaps a resume ping', async () => {
    // The placeholder satisfies the type checker; the promise executor below runs synchronously
    // and replaces it before anything can call it.
    let release: (r: ReturnType<typeof response>) => void = () => {};
    const slow = new Promise<ReturnType<typeof response>>((resolve) => {
      release = resolve;
    });
    const http = new FakeHttp().answer(slow, response('{"interstitialDelay":2000}'));
    const { lifecycle, target, timers } = start(http);
    lifecycle.emit('resumed');
    await settle();
    expect(target.interstitialDelay).toBe(2000);
    release(response('{"interstitialDelay":1000}'));
    await settle();
    expect(target.interstitialDelay).toBe(1000);
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });

  it('logs a network failure and still arms the refresh timer', async () => {
    const http = new FakeHttp().answer(new TypeError('Failed to fetch'));
    const { lines, timers, target } = start(http);
    await settle();
    // The first line is the ping URL, so dropping it leaves what the outcome of the request
    // logged.
    expect(lines.slice(1)).toEqual(['TypeError: Failed to fetch']);
    expect(target.interstitialDelay).toBe(5);
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });

  it('gives up on an answer that never comes, logs it and pings again 30 minutes later', async () => {
    const never = new Promise<ReturnType<typeof response>>(() => {});
    const http = new FakeHttp().answer(never);
    const { lines, timers } = start(http);
    await settle();
    // While the request hangs, the timeout is the sole pending timer, since the refresh is armed
    // when a ping ends and not when it starts.
    expect(timers.delays).toEqual([PING_TIMEOUT_MS]);
    expect(http.options[0]).toMatchObject({ maxBodyBytes: PING_MAX_BODY_BYTES });
    // Firing the timeout aborts the signal, which rejects the promise raced against the request.
    // The fake's promise stays pending, so without that race the ping would hang and no refresh
    // would follow.
    timers.fire(PING_TIMEOUT_MS);
    await settle();
    expect(http.options[0]?.signal?.aborted).toBe(true);
    expect(lines.slice(1)).toEqual([`TimeoutError: No ping answer within ${PING_TIMEOUT_MS} ms`]);
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
    timers.fire(REFRESH_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(2);
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });

  // The service passes the byte limit on and measures nothing itself, so the fake client supplies
  // the error here. It takes the same path as a network failure: one logged line, no setting
  // changed, refresh armed.
  it('logs an oversized answer in one line and keeps the settings in force', async () => {
    const http = new FakeHttp().answer(new BodyTooLargeError(PING_MAX_BODY_BYTES));
    const { lines, timers, target } = start(http);
    await settle();
    expect(lines.slice(1)).toEqual([
      `BodyTooLargeError: The answer is larger than ${PING_MAX_BODY_BYTES} bytes`,
    ]);
    expect(target.interstitialDelay).toBe(5);
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });

  // Building the URL throws inside the `try`, before the URL line is logged and before any
  // request, so the single line is the error.
  it('logs an unusable base URL instead of failing', async () => {
    const { lines, timers, http } = start(new FakeHttp(), { config: { ...config, baseUrl: 'not a url' } });
    await settle();
    expect(http.urls).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(timers.delays).toEqual([REFRESH_INTERVAL_MS]);
  });
});

describe('AdSettingsService answers', () => {
  const utf8 = 'application/json; charset=utf-8';
  // Each answer starts from interstitial delay 5; "error" means one error line after the answer line(s).
  const cases: {
    name: string;
    body: string | Uint8Array;
    /**
     * When left out, the answer has no content type at all (null).
     */
    contentType?: string;
    status?: number;
    /**
     * The fixed draw for the splash delay, 0 when left out. With bounds 3 and 7, a draw of 0.999
     * must give 7, so the upper bound can be reached.
     */
    random?: number;
    /**
     * The interstitial delay after the ping. Keys apply in order, so a bad `isEnabled` leaves 5,
     * while a bad splash pair comes after the delay and leaves the new 100 in place.
     */
    delay: number;
    /**
     * The splash delays added to the feed; leaving it out expects none, as when one bound is
     * missing or the pair is rejected.
     */
    splashes?: number[];
    error: boolean;
  }[] = [
    { name: 'delay applied', body: '{"interstitialDelay":60000}', delay: 60000, error: false },
    { name: 'no keys: unchanged', body: '{"other":1}', delay: 5, error: false },
    { name: 'nulls ignored', body: '{"isEnabled":null,"interstitialDelay":null}', delay: 5, error: false },
    { name: 'not JSON', body: '<html>busy</html>', delay: 5, error: true },
    { name: 'empty body', body: '', delay: 5, error: true },
    { name: 'JSON array', body: '[{"interstitialDelay":1}]', delay: 5, error: true },
    {
      name: 'isEnabled "yes" stops',
      body: '{"isEnabled":"yes","interstitialDelay":60000}',
      delay: 5,
      error: true,
    },
    { name: 'fractional delay', body: '{"interstitialDelay":1.5}', delay: 5, error: true },
    { name: 'whole number with a fraction', body: '{"interstitialDelay":60000.0}', delay: 5, error: true },
    { name: 'exponent form', body: '{"interstitialDelay":1e3}', delay: 5, error: true },
    {
      name: 'negative exponent form',
      body: '{"splashDelayMin":3,"splashDelayMax":30E-1}',
      delay: 5,
      error: true,
    },
    {
      name: 'repeated key: the last text counts',
      body: '{"interstitialDelay":1.0,"x":{"interstitialDelay":2.5},"interstitialDelay":8}',
      delay: 8,
      error: false,
    },
    { name: 'text delay', body: '{"interstitialDelay":"60000"}', delay: 5, error: true },
    { name: 'a 500 with an object', body: '{"interstitialDelay":7}', status: 500, delay: 7, error: false },
    {
      name: 'min > max keeps the delay, adds nothing',
      body: '{"interstitialDelay":100,"splashDelayMin":5,"splashDelayMax":3}',
      delay: 100,
      error: true,
    },
    {
      name: 'equal pair',
      body: '{"splashDelayMin":3,"splashDelayMax":3}',
      delay: 5,
      splashes: [3],
      error: false,
    },
    {
      name: 'top of the range',
      body: '{"splashDelayMin":3,"splashDelayMax":7}',
      random: 0.999,
      delay: 5,
      splashes: [7],
      error: false,
    },
    { name: 'only one splash key', body: '{"splashDelayMin":3}', delay: 5, error: false },
    { name: 'text splash bound', body: '{"splashDelayMin":"1","splashDelayMax":3}', delay: 5, error: true },
    {
      name: 'utf-8 by charset',
      body: '{"interstitialDelay":9,"n":"é"}',
      contentType: utf8,
      delay: 9,
      error: false,
    },
    {
      name: 'quoted charset',
      body: '{"interstitialDelay":9}',
      contentType: 'application/json; Charset="UTF-8"',
      delay: 9,
      error: false,
    },
    {
      name: 'unknown charset',
      body: '{"interstitialDelay":9}',
      contentType: 'text/plain; charset=x-nope',
      delay: 5,
      error: true,
    },
    {
      name: 'bad utf-8 bytes',
      body: new Uint8Array([0x7b, 0xff, 0x7d]),
      contentType: utf8,
      delay: 5,
      error: true,
    },
  ];

  // Number rows turn on the text of the answer, not the parsed value: `60000.0` parses to 60000
  // yet is refused for its spelling. With a repeated key the last top-level text counts, so 8
  // passes although an earlier `1.0` and a nested 2.5 would not.
  it.each(cases)('$name', async ({ body, contentType, status, random, delay, splashes = [], error }) => {
    const http = new FakeHttp().answer(response(body, contentType ?? null, status ?? 200));
    const run = start(http, { random: () => random ?? 0 });
    await settle();
    expect(run.target.interstitialDelay).toBe(delay);
    expect(run.splashes).toEqual(splashes);
    // Holds for failing rows too: a bad answer must not break the chain of refreshes.
    expect(run.timers.delays).toEqual([REFRESH_INTERVAL_MS]);
    const after = run.lines.slice(1);
    if (error) {
      // The last line is checked because the count varies: a body that parses is logged before its
      // bad key is reported, one that does not parse logs the error alone.
      expect(after.at(-1)).toMatch(/Error/);
    } else {
      expect(after).toHaveLength(1);
    }
  });

  // The message must quote the raw text, because parsing loses it: 9007199254740993 is 2^53 + 1,
  // which a JavaScript number rounds to 9007199254740992.
  it.each([
    ['{"interstitialDelay":60000.0}', '"interstitialDelay" in the ping answer is not an integer: 60000.0'],
    ['{"interstitialDelay":1e3}', '"interstitialDelay" in the ping answer is not an integer: 1e3'],
    [
      '{"interstitialDelay":9007199254740993}',
      '"interstitialDelay" in the ping answer is out of range: 9007199254740993',
    ],
    ['{"interstitialDelay":"7"}', '"interstitialDelay" in the ping answer is not an integer: "7"'],
  ])('quotes the rejected value of %s as it arrived', async (body, message) => {
    const run = start(new FakeHttp().answer(response(body, utf8)));
    await settle();
    // The error class is cut off, so these rows fix the wording and accept either class.
    expect(run.lines.at(-1)?.replace(/^(Type|Range)Error: /, '')).toBe(message);
    expect(run.target.interstitialDelay).toBe(5);
  });

  // Byte 0x80 must become U+0080. Under the windows-1252 reading it would be the euro sign, which
  // the stub below reproduces, so decoding through such a label fails this test.
  it.each([
    ['no charset', 'application/json'],
    ['an ISO-8859-1 label', 'application/json; charset=ISO-8859-1'],
    ['the latin1 label', 'application/json; charset=latin1'],
  ])('maps every byte to its own code point with %s', async (_, contentType) => {
    // Browsers read every ISO-8859-1 label as windows-1252; Node does not, so play the browser here.
    vi.stubGlobal(
      'TextDecoder',
      class extends TextDecoder {
        override decode(input?: AllowSharedBufferSource): string {
          const text = super.decode(input);
          // `encoding` holds the normalised name, so both Latin-1 labels are caught here while
          // UTF-8 decoders pass through unchanged.
          return this.encoding === 'windows-1252' ? text.replace(/\u0080/g, '€') : text;
        }
      },
    );
    // The high bytes take both ends of the 0x80 to 0x9f control range, then é and the top byte
    // 0xff; 0x22 and 0x7d close the string and the object.
    const bytes = new Uint8Array([...new TextEncoder().encode('{"n":"'), 0x80, 0x9f, 0xe9, 0xff, 0x22, 0x7d]);
    const run = start(new FakeHttp().answer(response(bytes, contentType)));
    await settle();
    expect(run.lines[1]).toBe('{"n":"\u0080\u009f\u00e9\u00ff"}');
  });

  // A lone 0xe9 followed by a quote is malformed UTF-8, so getting é back shows that each byte was
  // read as one character.
  it('decodes ISO-8859-1 when the content type names no charset', async () => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"n":"'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    const run = start(new FakeHttp().answer(response(bytes, 'application/json')));
    await settle();
    expect(run.lines[1]).toBe('{"n":"é"}');
  });
});
