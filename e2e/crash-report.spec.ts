/*
 * Checks which errors in the page lead to a crash report and what such a report contains. observe
 * prepares the page before it loads: it fixes Math.random, answers the ping, and catches requests
 * to the fake report host, which parseEnvelope turns into objects. throwFromPage then causes one
 * uncaught error and one unhandled rejection, and the tests compare the collected envelopes with
 * the expected identity, or expect none when the random value falls outside the sample.
 */
import { expect, type Page, test } from '@playwright/test';
import { TEST_DSN_KEY } from './build-dsn-variant.mjs';

// dist-dsn/ is built with a fake local DSN (e2e/build-dsn-variant.mjs) and served on its own port
// (playwright.config.ts).
test.use({ baseURL: `http://localhost:${Number(process.env.E2E_PORT ?? 4317) + 1}` });

const PUBLIC_KEY = TEST_DSN_KEY;
const ENDPOINT = 'https://127.0.0.1:4399/api/42/envelope/';
/**
 * Made up of appId+appVersion+versionCode@builderVersion, the values that the tags carry one by
 * one.
 */
const RELEASE = 'com.wallpapergallery.app+1.0.0+1001@2.43.2';

interface Envelope {
  readonly url: string;
  readonly header: Record<string, unknown>;
  readonly items: { readonly type: string; readonly payload: Record<string, unknown> }[];
}

/**
 * Reads one JSON header line, then pairs of item header and payload: five lines give a header and
 * two items. A last line without a partner is ignored, and an empty body gives an empty header and
 * no items. Each payload has to fit on a single line.
 */
function parseEnvelope(url: string, body: string): Envelope {
  const [header = '{}', ...rest] = body.split('\n').filter((line) => line.length > 0);
  const items: Envelope['items'] = [];
  for (let i = 0; i + 1 < rest.length; i += 2) {
    items.push({ type: JSON.parse(rest[i]!).type, payload: JSON.parse(rest[i + 1]!) });
  }
  return { url, header: JSON.parse(header), items };
}

/** Captures every envelope the SDK sends, and every console line, with the ping answered. */
async function observe(page: Page, random: number) {
  await page.addInitScript((value) => {
    // A constant makes sampling predictable: 0.05 is let through and 0.95 is dropped.
    Math.random = () => value;
  }, random);
  await page.route('https://ping.example.com/**', (route) =>
    route.fulfill({
      body: '{}',
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  const envelopes: Envelope[] = [];
  await page.route('https://127.0.0.1:4399/**', (route) => {
    const request = route.request();
    envelopes.push(parseEnvelope(request.url(), request.postData() ?? ''));
    return route.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Created before the caller loads the page, so the response cannot be missed. It is returned
  // inside an object because an async function that returns the promise itself would wait for it
  // before any load.
  const sdkLoaded = page.waitForResponse(/crash-reporting-sentry-[^/]+\.js$/);
  return { envelopes, lines, sdkLoaded };
}

/**
 * An envelope without an event item gives an undefined event and no messages.
 */
const exceptionOf = (envelope: Envelope) => {
  const event = envelope.items.find((item) => item.type === 'event')?.payload;
  const values = (event?.exception as { values?: { value?: string }[] } | undefined)?.values ?? [];
  return { event, messages: values.map((v) => v.value) };
};

async function throwFromPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The timer moves the error out of the evaluate call, which would otherwise reject in the test
    // instead of leaving it uncaught in the page.
    setTimeout(() => {
      throw new Error('boom from test');
    });
    setTimeout(() => void Promise.reject(new Error('rejected from test')));
  });
}

test.describe('crash reports', () => {
  test('an uncaught error and an unhandled rejection each send one report with the app identity', async ({
    page,
  }) => {
    const { envelopes, lines, sdkLoaded } = await observe(page, 0.05);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Thrown while the SDK may still be loading: queued reports go out once it is up.
    await throwFromPage(page);
    await sdkLoaded;
    await expect.poll(() => envelopes.length, { timeout: 10_000 }).toBe(2);

    const messages = envelopes.map((e) => exceptionOf(e).messages);
    // Sorted, so the test does not depend on which report arrives first.
    expect(messages.flat().sort()).toEqual(['boom from test', 'rejected from test']);
    for (const envelope of envelopes) {
      expect(envelope.url).toBe(ENDPOINT);
      expect(envelope.url).not.toContain(PUBLIC_KEY);
      const { event } = exceptionOf(envelope);
      expect(event?.release).toBe(RELEASE);
      expect(event?.environment).toBe('production');
      expect(event?.user).toMatchObject({ id: '1463605' });
      const tags = event?.tags as Record<string, string>;
      // Comparing entries instead of the object also fixes the order of the tags.
      expect(Object.entries(tags)).toEqual([
        ['builderVersion', '2.43.2'],
        ['appId', 'com.wallpapergallery.app'],
        ['appVersion', '1.0.0'],
        ['versionCode', '1001'],
      ]);
    }

    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(envelopes).toHaveLength(2);
    expect(lines.filter((line) => line.includes(PUBLIC_KEY))).toEqual([]);
  });

  test('an error outside the sample is dropped', async ({ page }) => {
    const { envelopes, sdkLoaded } = await observe(page, 0.95);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await throwFromPage(page);
    await sdkLoaded;
    // Gives a report time to arrive once the SDK has loaded; without the wait an empty list would
    // prove little.
    await page.waitForTimeout(1500);
    expect(envelopes).toEqual([]);
    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
  });
});
