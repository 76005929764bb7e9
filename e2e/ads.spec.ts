/*
 * Checks the settings ping that the app sends at launch and later, and the empty banner frame it
 * draws on some pages. Each test intercepts the ping with page.route before the first page.goto,
 * so the test decides the answer, and the ping tests also collect console lines from before the
 * load, since that is where the outcome shows. After a faulty or absent answer, expectAppWorks
 * walks from the dashboard to a gallery to show that the interface was not held up. The frame test
 * looks at pixels as well as layout, because a box of the right height does not prove that its
 * line is painted.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import sharp from 'sharp';

/**
 * The trailing ** also covers the query string, which varies with the time stamp in it.
 */
const PING = 'https://ping.example.com/v3/ping/**';
const APP_KEY = 'd845ccdd-1ad6-4a5c-ae87-3f5cac29cdee';
// The ping is cross-origin: without this header the browser hides the answer from the app.
const CORS = { 'access-control-allow-origin': '*' };

const answer = (route: Route, body: string, status = 200, contentType = 'application/json') =>
  route.fulfill({ status, body, contentType, headers: CORS });

/** Every console line from now on. */
function consoleLines(page: Page): string[] {
  // The array keeps filling after the function has returned, so callers poll it. Lines logged
  // before the call are lost, hence the calls ahead of page.goto.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Page Visibility as the browser reports it when the app goes to the background and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // The getter sits on the document itself and hides the inherited one. It has to be
    // configurable, since the step back to visible defines the same property again and would
    // otherwise throw a TypeError.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    // Redefining the properties fires nothing by itself, so the event is sent by hand, after both
    // already hold the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Needs the dashboard on screen and leaves the page on the Abstract gallery, so it belongs at the
 * end of a test.
 */
async function expectAppWorks(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Abstract' }).tap();
  await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
}

test.describe('ad settings pings', () => {
  test('the launch ping names the app, and a return from the background pings again', async ({ page }) => {
    const pings: URL[] = [];
    await page.route(PING, (route) => {
      pings.push(new URL(route.request().url()));
      return answer(route, '{"isEnabled":true,"interstitialDelay":60000}');
    });
    const lines = consoleLines(page);
    const before = Date.now();
    await page.goto('/');
    await expect.poll(() => pings.length).toBe(1);
    const first = pings[0]!;
    expect(first.origin + first.pathname).toBe('https://ping.example.com/v3/ping/');
    // Comparing the whole key list fixes the order of the parameters and also catches an extra or
    // repeated one.
    expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.searchParams.get('_v')).toBe('3');
    expect(first.searchParams.get('a')).toBe(APP_KEY);
    expect(first.searchParams.get('l')).toBe('1');
    expect(first.searchParams.get('f')).toBe('0');
    const stamp = first.searchParams.get('_cb')!;
    expect(stamp).toMatch(/^\d+$/);
    // The stamp is in milliseconds and must lie between the moment before the load and now, with a
    // second of slack at both ends.
    expect(Number(stamp)).toBeGreaterThanOrEqual(before - 1000);
    expect(Number(stamp)).toBeLessThanOrEqual(Date.now() + 1000);
    await expect.poll(() => lines).toContain(`Ping url -> ${first.href}`);
    await expect.poll(() => lines).toContain('{"isEnabled":true,"interstitialDelay":60000}');

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => pings.length).toBe(2);
    const second = pings[1]!;
    // The two flags swap: l is 1 at launch and 0 here, f is 0 at launch and 1 on the return to the
    // foreground.
    expect(second.searchParams.get('l')).toBe('0');
    expect(second.searchParams.get('f')).toBe('1');
    expect(Number(second.searchParams.get('_cb'))).toBeGreaterThanOrEqual(Number(stamp));
  });

  test('a ping that never answers is given up after 30 s, and the next leaves 30 minutes later', async ({
    page,
  }) => {
    // Has to precede page.goto so that the app sets its timers on the controlled clock; half an
    // hour then passes in moments.
    await page.clock.install();
    const pings: string[] = [];
    // Never answered.
    await page.route(PING, (route) => void pings.push(route.request().url()));
    const lines = consoleLines(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect.poll(() => pings.length).toBe(1);

    await page.clock.runFor(30_000);
    await expect.poll(() => lines).toContain('TimeoutError: No ping answer within 30000 ms');
    // The interval runs from the timeout, not from sending: after 30 s and 29:58 the launch ping
    // is about 30:28 old and still the only one. The 3 s added below bring the time since the
    // timeout to 30:01, and the second ping leaves.
    await page.clock.fastForward('29:58');
    // This wait is in real time, so a ping sent too early could still reach the handler.
    await page.waitForTimeout(200);
    expect(pings).toHaveLength(1);
    await page.clock.fastForward('00:03');
    await expect.poll(() => pings.length).toBe(2);
    expect(new URL(pings[1]!).searchParams.get('l')).toBe('0');
    await expectAppWorks(page);
  });

  test('an oversized answer is a failed ping, logged in one short line', async ({ page }) => {
    // The padding alone is 10,485,760 characters against a limit of 65,536 bytes. The body is
    // valid JSON, so its size is the only reason to refuse it.
    await page.route(PING, (route) => answer(route, `{"pad":"${'x'.repeat(10 * 1024 * 1024)}"}`));
    const lines = consoleLines(page);
    await page.goto('/');
    await expect.poll(() => lines).toContain('BodyTooLargeError: The answer is larger than 65536 bytes');
    // If the answer were quoted in the log, it would show here as a line of millions of
    // characters.
    expect(lines.filter((line) => line.length > 1000)).toEqual([]);
    await expectAppWorks(page);
  });

  // Pairs an answer with the console line it must lead to: an error pattern where the app rejects
  // the answer, the JSON itself where it accepts it.
  const badAnswers: {
    name: string;
    reply: (route: Route) => Promise<void>;
    /** The console line that follows the "Ping url" line, or null when none is due yet. */
    line: RegExp | null;
  }[] = [
    {
      name: 'not JSON',
      reply: (r) => answer(r, '<html>oops</html>', 200, 'text/html'),
      line: /^SyntaxError/,
    },
    { name: 'a JSON array', reply: (r) => answer(r, '[1,2]'), line: /^TypeError: .*not a JSON object/ },
    {
      name: 'a text isEnabled',
      reply: (r) => answer(r, '{"isEnabled":"yes"}'),
      line: /^TypeError: .*isEnabled/,
    },
    {
      name: 'a fractional delay',
      // 1.5 is a proper JSON number, so a check for the number type alone would let it through.
      reply: (r) => answer(r, '{"interstitialDelay":1.5}'),
      line: /^TypeError: .*interstitialDelay.*integer/,
    },
    {
      name: 'splash max below min',
      // Both values are fine by themselves; it is 3 being below 5 that fails, hence a RangeError
      // and not a TypeError.
      reply: (r) => answer(r, '{"splashDelayMin":5,"splashDelayMax":3}'),
      line: /^RangeError: .*splashDelayMax/,
    },
    {
      name: 'one splash key only',
      reply: (r) => answer(r, '{"splashDelayMin":5}'),
      line: /^\{"splashDelayMin":5\}$/,
    },
    {
      name: 'status 500 with a JSON object',
      // The status does not decide: a body that is a valid JSON object is accepted even with a
      // 500.
      reply: (r) => answer(r, '{"interstitialDelay":1000}', 500),
      line: /^\{"interstitialDelay":1000\}$/,
    },
    { name: 'an empty body', reply: (r) => answer(r, ''), line: /^SyntaxError/ },
    {
      name: 'a slow answer',
      reply: async (r) => {
        await new Promise((resolve) => setTimeout(resolve, 8000));
        // The test may be over and its page closed before the 8 s have passed, and fulfilling then
        // rejects.
        await answer(r, '{}').catch(() => {});
      },
      line: null,
    },
  ];

  for (const bad of badAnswers) {
    test(`the app keeps working after ${bad.name}`, async ({ page }) => {
      await page.route(PING, bad.reply);
      const lines = consoleLines(page);
      await page.goto('/');
      await expect.poll(() => lines.findIndex((l) => l.startsWith('Ping url -> '))).toBeGreaterThanOrEqual(0);
      if (bad.line) {
        const pattern = bad.line;
        await expect
          .poll(() => {
            const at = lines.findIndex((l) => l.startsWith('Ping url -> '));
            // Searches only behind the ping line, so a similar message from startup does not
            // count, while unrelated lines may come in between.
            return lines.slice(at + 1).some((l) => pattern.test(l));
          })
          .toBe(true);
      }
      await expectAppWorks(page);
    });
  }
});

/** How thick the dark line along the top of the slot is painted, in CSS pixels. */
async function paintedTopLine(page: Page, box: { x: number; y: number; width: number }): Promise<number> {
  // Screenshots are in device pixels: at a ratio of 2 the clip of 8 CSS pixels gives 16 rows.
  const scale = await page.evaluate(() => devicePixelRatio);
  // Only the slot is painted, over the plain page background.
  const isolate = await page.addStyleTag({
    content: 'body * { visibility: hidden !important } aside.banner-slot { visibility: visible !important }',
  });
  // Reaches from 2 px above the slot to 6 px below its top edge, which leaves plain rows on both
  // sides of the line.
  const clip = { x: box.x, y: box.y - 2, width: Math.min(box.width, 40), height: 8 };
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  // Brings the page back into view, since the caller goes on tapping through it.
  await isolate.evaluate((style) => (style as HTMLStyleElement).remove());
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const rowLuminance = (row: number) => {
    let sum = 0;
    for (let x = 0; x < info.width; x++) {
      // Pixels lie row by row: with 40 per row and 3 channels, pixel 5 of row 2 starts at (2 * 40
      // + 5) * 3 = 255.
      const at = (row * info.width + x) * info.channels;
      sum += 0.2126 * data[at]! + 0.7152 * data[at + 1]! + 0.0722 * data[at + 2]!;
    }
    return sum / info.width;
  };
  // The last row lies in the empty part of the slot, clear of the line, and serves as the
  // brightness to compare with.
  const background = rowLuminance(info.height - 1);
  let coverage = 0;
  for (let row = 0; row < info.height; row++) {
    // Adds each row's share of darkness, held between 0 and 1 so that lighter rows do not
    // subtract. At a ratio of 2, one black row adds 1 and gives 1 / 2 = 0.5 CSS pixels; at a ratio
    // of 1, a half-dark row adds 0.5 and gives the same.
    coverage += Math.min(1, Math.max(0, (background - rowLuminance(row)) / background));
  }
  return coverage / scale;
}

test.describe('banner slots', () => {
  test('the dashboard, a gallery and the viewer show an empty frame; About has none', async ({ page }) => {
    await page.route(PING, (route) => answer(route, '{}'));
    // The :visible filter leaves out slots in the document that are not displayed, so the count is
    // of what the user sees.
    const slot = page.locator('aside.banner-slot:visible');
    const expectEmptyFrame = async () => {
      await expect(slot).toHaveCount(1);
      await expect(slot).toHaveAttribute('aria-hidden', 'true');
      await expect(slot).toBeEmpty();
      const box = (await slot.boundingBox())!;
      const viewport = page.viewportSize()!;
      // A half-pixel line over 16 + 8 of space, across the foot of the screen (no insets here).
      expect(box.height).toBeCloseTo(24.5, 1);
      expect(box.width).toBeCloseTo(viewport.width, 0);
      expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
      const line = await paintedTopLine(page, box);
      // The range around 0.5 allows for differences in how half a pixel is drawn, yet excludes a
      // missing line (0) and a full pixel (1).
      expect(line).toBeGreaterThan(0.25);
      expect(line).toBeLessThan(0.75);
    };
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expectEmptyFrame();

    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await expectEmptyFrame();

    await page.getByRole('button', { name: 'Opal', exact: true }).tap();
    await expect(page.locator('.pv-root')).toHaveAttribute('data-mode', 'viewing');
    await expectEmptyFrame();

    await page.goBack();
    await expect(page.locator('.pv-root')).toHaveCount(0);
    await page.getByRole('button', { name: 'About' }).tap();
    await expect(page.getByText('VERSION 2.43.2 / 1.0.0')).toBeVisible();
    await expect(slot).toHaveCount(0);
  });
});
