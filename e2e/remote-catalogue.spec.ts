// The app built with a remote catalogue (e2e/build-remote-variant.mjs builds it into dist-remote/ with an
// https feed address). The feed's host is a local server this file starts; the page reaches it by route
// interception of the feed's origin, so the build, its policy and its checks are the production ones.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { startServer } from '../scripts/bench/server.mjs';
import { REMOTE_DIST } from './build-remote-variant.mjs';
import {
  FEED_ORIGIN,
  FEED_PORTS,
  type FeedServer,
  feedGallery,
  feedPicture,
  routeFeed,
  startFeedServer,
  twoGalleries,
} from './feed-server';
import { untilControlled } from './helpers';

/**
 * expectCards takes the length of this list as the boundary between packaged and feed cards, so it
 * must name each packaged gallery on the dashboard. REMOTE below is compared in its exact order.
 */
const PACKAGED = ['Flowers', 'Landscapes', 'Water', 'Abstract', 'Geometric'];
const REMOTE = ['Harbour Feed', 'Hills Feed'];
/**
 * The visible sign that a newer copy of the feed has been kept and can be taken. takeNewCopy waits
 * for it, and the bad feed tests require that it does not appear.
 */
const READY = 'New pictures have arrived.';
const HOURS = 60 * 60 * 1000;
/**
 * A fixed start makes the hours between visits exact. open sets the page clock to this moment, and
 * laterStart counts its hours from here, not from the visit before.
 */
const START = new Date('2026-03-02T08:00:00Z').getTime();

/**
 * Both servers are shared by the tests a worker runs in this file. The feed keeps the answer set
 * last, so each test that opens the app through open calls setFeed first.
 */
let app: { origin: string; stop: () => void };
let feed: FeedServer;
// Playwright reads the fixtures a hook uses from its first parameter's pattern.
// biome-ignore lint/correctness/noEmptyPattern: this hook uses none
test.beforeAll(async ({}, testInfo) => {
  app = await startServer(REMOTE_DIST);
  // Workers running side by side need a feed port each. The remainder keeps the port inside the
  // reserved range: with a count of 4, worker index 5 would get first + 1.
  feed = await startFeedServer(FEED_PORTS.first + (testInfo.parallelIndex % FEED_PORTS.count));
});
test.afterAll(async () => {
  // A failed beforeAll can leave either variable unset. The optional calls then let the other
  // server still be stopped, and keep a second error from covering the first.
  app?.stop();
  await feed?.stop();
});

/**
 * Takes a plain value or a promise of one, as await passes plain values through. That is why
 * twoGalleries() can be handed over without being awaited first.
 */
const json = async (value: unknown) => ({ body: JSON.stringify(await value) });

/**
 * What a test needs after the first screen. The array in lines is live: the console listener keeps
 * adding to it through later reloads and starts of the same page.
 */
interface Visit {
  readonly page: Page;
  readonly lines: string[];
  readonly network: { offline: () => void };
}

/**
 * Opens the first visit of a test. Interception, the console listener and the clock are set up
 * before goto, as the app may ask for the feed, log or start a timer from its first moment.
 */
async function open(page: Page, context: BrowserContext): Promise<Visit> {
  await page.route('https://ping.example.com/**', (route) => route.abort());
  const network = await routeFeed(context, feed);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Installed before the app's code runs, so its dates and timers use the controlled clock. Time
  // still flows from START until a test moves it.
  await page.clock.install({ time: START });
  await page.goto(`${app.origin}/`);
  // The app waits for its kept copy (bounded by catalogueStoreBound) before its own first screen.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  return { page, lines, network };
}

const cardTitles = (page: Page) => page.locator('.dashboard-grid__cell .tile__title');

/** The dashboard's cards: the packaged galleries, then (with `remote`) the feed's, in its order. */
async function expectCards(page: Page, remote: boolean): Promise<void> {
  const expected = remote ? [...PACKAGED, ...REMOTE] : PACKAGED;
  // This assertion retries until the number of cards is right. The evaluateAll below reads the
  // page once, so without this wait it could measure a half-filled grid.
  await expect(cardTitles(page)).toHaveCount(expected.length);
  // The staggered grid lays the cards out by column: compare the cards in the definition's order.
  const titles = await page.locator('.dashboard-grid__cell').evaluateAll((cells) =>
    cells
      .map((cell) => ({
        top: cell.getBoundingClientRect().top,
        left: cell.getBoundingClientRect().left,
        title: cell.querySelector('.tile__title')?.textContent ?? '',
      }))
      .filter((c) => c.title)
      .sort((a, b) => a.top - b.top || a.left - b.left)
      .map((c) => c.title),
  );
  // Packaged titles are compared as a set, since their places depend on card heights and columns.
  // Sorting copies leaves the shared constant untouched.
  expect(titles.slice(0, PACKAGED.length).sort()).toEqual([...PACKAGED].sort());
  // Feed cards must come last and in feed order. With the feed there are 7 titles, and slice(5)
  // leaves Harbour Feed and Hills Feed; without it the rest must be empty.
  expect(titles.slice(PACKAGED.length)).toEqual(remote ? REMOTE : []);
}

/** A gallery's card by its accessible name. */
const card = (page: Page, title: string, count: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} ?, ${count}$`) });

/** Waits for a new copy to be kept and takes it, as a user tapping SHOW would. */
async function takeNewCopy(page: Page): Promise<void> {
  await expect(page.getByText(READY)).toBeVisible({ timeout: 15_000 });
  // Waiting for the navigation starts before the tap. The other way round, a fast reload could
  // finish before anyone listens, and the wait would run into its timeout.
  await Promise.all([page.waitForEvent('framenavigated'), page.getByRole('button', { name: 'SHOW' }).tap()]);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
}

/**
 * The next start a few hours on, when the feed is due to be asked for again. The visit before is
 * left first: its own start may not have asked yet (the dashboard drawn by the build shows before the
 * app runs), and under the moved clock it would ask in place of the start under test.
 */
async function laterStart(page: Page, hours: number): Promise<void> {
  // Read before leaving, because about:blank replaces it. The later start then opens on the same
  // address as the visit before, which must be one that shows the dashboard.
  const address = page.url();
  await page.goto('about:blank');
  // Sets the date without firing timers. Since hours count from START, they must grow within a
  // test: a call with 4 after a call with 1 moves the clock 3 hours on.
  await page.clock.setSystemTime(START + hours * HOURS);
  await page.goto(address);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
}

test.describe('remote catalogue', () => {
  test('its two galleries follow the packaged ones on the dashboard, in the drawer, grid, viewer and credits', async ({
    page,
    context,
  }) => {
    feed.setFeed(await json(twoGalleries()));
    await open(page, context);
    // The first start shows the packaged app; the feed, asked for after the first screen, is offered.
    await expectCards(page, false);
    await takeNewCopy(page);
    await expectCards(page, true);
    await expect(card(page, 'Harbour Feed', '2 pictures')).toBeVisible();
    // Nothing of the first copy is new: it is what this user starts with.
    await expect(page.locator('.tile__new')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    const links = await drawer.getByRole('button').allTextContents();
    // Gives the position of a link in the drawer, or -1 when no text holds the title. A missing
    // Harbour Feed therefore fails the comparison with Geometric, and a missing Hills Feed fails
    // the +1 check.
    const at = (title: string) => links.findIndex((text) => text.includes(title));
    expect(at('Harbour Feed')).toBeGreaterThan(at('Geometric'));
    expect(at('Hills Feed')).toBe(at('Harbour Feed') + 1);
    expect(at('Favourites')).toBeGreaterThan(at('Hills Feed'));
    await drawer.getByRole('button', { name: 'Harbour Feed' }).tap();

    await expect(page).toHaveURL(`${app.origin}/remote-harbour`);
    await expect(page.getByRole('heading', { name: 'Harbour Feed' })).toBeVisible();
    const boats = page.getByRole('button', { name: 'Feed Boats', exact: true });
    // An image that failed to load also counts as complete, so its natural width must be above 0
    // as well. Polling allows for the time the picture takes to arrive.
    await expect
      .poll(() =>
        boats.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(await boats.locator('img').getAttribute('src')).toBe(
      `${FEED_ORIGIN}/wallpapers/pictures/Boats.jpg`,
    );
    await boats.tap();
    await expect(page.locator('.pv-root')).toHaveAttribute('data-mode', 'viewing');
    await expect(page.getByRole('heading', { name: 'Feed Boats', exact: true })).toBeVisible();

    // A full page load, not a step inside the app, so the credits have to come from the copy kept
    // in the browser and not from what the dashboard held in memory.
    await page.goto(`${app.origin}/about/credits`);
    const credit = page.getByRole('listitem', { name: 'Feed Pier' });
    await expect(credit).toContainText('Feed Author');
    await expect(credit.getByRole('link', { name: 'CC BY-SA 4.0' })).toBeVisible();
  });

  test('the policy names the feed origin for reading it and showing its pictures only', async ({ page }) => {
    await page.goto(`${app.origin}/`);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Finds one directive by its name and a following space. The space matters: without it, asking
    // for script-src could also match script-src-elem.
    const directive = (name: string) =>
      policy
        ?.split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    expect(directive('connect-src')).toBe(`connect-src 'self' https://ping.example.com ${FEED_ORIGIN}`);
    expect(directive('img-src')).toBe(`img-src 'self' data: blob: ${FEED_ORIGIN}`);
    // Together with the two exact checks above, a count of 2 shows that no other directive
    // mentions the feed, such as one for scripts or frames.
    expect(policy?.split(';').filter((d) => d.includes(FEED_ORIGIN))).toHaveLength(2);
    const headers = await (await page.request.get(`${app.origin}/`)).headers();
    // The policy is sent both in the page and as a response header. The closing semicolon in the
    // expected text makes sure that no further source follows the feed origin.
    expect(headers['content-security-policy']).toContain(
      `connect-src 'self' https://ping.example.com ${FEED_ORIGIN};`,
    );
  });

  test('a picture added since the last visit is marked New on its cell and counted on its card until seen', async ({
    page,
    context,
  }) => {
    feed.setFeed(await json(twoGalleries()));
    await open(page, context);
    await takeNewCopy(page);
    // Within the refresh interval the feed is not asked for again.
    const asked = feed.requests.length;
    // One hour after START is inside the refresh interval. The requests array only grows, so
    // slicing from the length noted before gives the requests made since then.
    await laterStart(page, 1);
    expect(feed.requests.slice(asked).filter((p) => p.endsWith('.json'))).toEqual([]);

    feed.setFeed(await json(twoGalleries([await feedPicture('Kite.jpg', 'Feed Kite')])));
    // Four hours after START, and three after the previous start, the feed is due again. The
    // changed answer is set before this start so that the request meets it.
    await laterStart(page, 4);
    await takeNewCopy(page);
    // Harbour Feed had 2 pictures and Kite makes 3, of which 1 is new. The gallery counts come
    // from comparing with the copy taken earlier.
    await expect(card(page, 'Harbour Feed', '3 pictures, 1 new')).toBeVisible();
    await expect(page.locator('.tile__new')).toHaveText(['1 new']);

    await card(page, 'Harbour Feed', '3 pictures, 1 new').tap();
    await expect(page.getByRole('button', { name: 'Feed Kite, New', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Feed Boats', exact: true })).toBeVisible();
    await expect(page.locator('.gallery-tile__new')).toHaveCount(1);
    // Seen now: the card no longer counts it.
    await page.goBack();
    // The pattern built by card ends in an anchor, so a name such as "3 pictures, 1 new" would not
    // match here. The card must really have dropped its count.
    await expect(card(page, 'Harbour Feed', '3 pictures')).toBeVisible();
    await expect(page.locator('.tile__new')).toHaveCount(0);

    // Starting again shows that having seen the picture is remembered beyond the page's memory:
    // Kite comes back without the New mark.
    await laterStart(page, 5);
    await card(page, 'Harbour Feed', '3 pictures').tap();
    await expect(page.getByRole('button', { name: 'Feed Kite', exact: true })).toBeVisible();
    await expect(page.locator('.gallery-tile__new')).toHaveCount(0);
  });

  // Each row holds a name, a function that makes the bad answer, and the console line expected for
  // it. The functions run inside the test, after the good copy is taken. The oversized answer is
  // valid JSON whose padding alone is 3 × 1024 × 1024 = 3145728 characters, above the limit of
  // 2097152 bytes, so size is the reason it is refused.
  const BAD_FEEDS: [string, () => Promise<Parameters<FeedServer['setFeed']>[0]>, RegExp][] = [
    ['unreachable', async () => 'drop', /not updated, TypeError: Failed to fetch/],
    ['answering an error', async () => ({ body: 'gone', status: 503 }), /not updated, the host answered 503/],
    [
      'too large',
      async () => ({ body: `{"galleries": [], "pad": "${'x'.repeat(3 * 1024 * 1024)}"}` }),
      /not updated, BodyTooLargeError: The answer is larger than 2097152 bytes/,
    ],
    ['invalid JSON', async () => ({ body: '{"galleries": [' }), /not updated, not valid JSON \(SyntaxError/],
    [
      'failing the schema',
      async () => ({ body: JSON.stringify({ galleries: 'all of them' }) }),
      /not updated, nothing in it passed the check: \$\.galleries: expected array, not string/,
    ],
    [
      'taking a packaged route',
      async () =>
        json({
          galleries: [
            await feedGallery('/photogallery_1655461595_ad4a2a602d', 'Not Flowers', 'Jetty.jpg', [
              await feedPicture('Boats.jpg', 'Feed Boats'),
            ]),
          ],
        }),
      /nothing in it passed the check: \$\.galleries\[0\]\.route: expected a route of its own: \/photogallery_1655461595_ad4a2a602d is taken/,
    ],
    [
      'naming pictures over http only',
      async () => {
        const good = await twoGalleries();
        // Copies a gallery and changes only the scheme of its picture addresses. The rest stays
        // valid, so the expected message can point at the first url of the first gallery.
        const http = (g: (typeof good.galleries)[number]) => ({
          ...g,
          pictures: (g.pictures as { url: string }[]).map((p) => ({
            ...p,
            url: p.url.replace('https:', 'http:'),
          })),
        });
        // Applied to both galleries, because one good entry would be enough for the feed to be
        // taken in part and the refusal expected here would not occur.
        return json({ galleries: good.galleries.map(http) });
      },
      /nothing in it passed the check: \$\.galleries\[0\]\.pictures\[0\]\.url: expected an absolute https address/,
    ],
  ];

  for (const [name, answer, line] of BAD_FEEDS) {
    test(`a feed ${name} leaves the packaged app and the last good copy as they are`, async ({
      page,
      context,
    }) => {
      // A good copy has to be taken first. Without it the test could show only that the packaged
      // galleries survive, not that the kept feed does.
      feed.setFeed(await json(twoGalleries()));
      const { lines } = await open(page, context);
      await takeNewCopy(page);
      feed.setFeed(await answer());
      await laterStart(page, 4);
      // A reload, the idle wait and a large answer through the interception: give it time.
      await expect
        .poll(() => lines.filter((l) => l.startsWith('Remote catalogue:')), { timeout: 20_000 })
        .toEqual([expect.stringMatching(line)]);
      // The poll above requires exactly one such line over both starts, so the good answer has
      // logged none. This adds what the user is left with.
      expect(lines.find((l) => l.startsWith('Remote catalogue:'))).toContain(
        'the app keeps the last good copy',
      );
      await expect(page.getByText(READY)).toHaveCount(0);
      // A fresh load reads the kept copy again, which shows that the bad answer has not replaced
      // it in storage either.
      await page.reload();
      await expectCards(page, true);
      await page.getByRole('button', { name: 'Flowers', exact: false }).first().tap();
      await expect(page.getByRole('button', { name: 'Blossom', exact: true })).toBeVisible();
    });
  }

  test('a feed that does not answer in time is left for the next time', async ({ page, context }) => {
    feed.setFeed(await json(twoGalleries()));
    const { lines } = await open(page, context);
    await takeNewCopy(page);
    feed.setFeed('hang');
    // Counts requests for the feed itself, leaving pictures out. The number is noted before the
    // start, so that a rise proves the new start has asked.
    const asks = () => feed.requests.filter((p) => p.endsWith('.json')).length;
    const before = asks();
    await laterStart(page, 4);
    // The feed is being asked for: its time limit runs from here.
    await expect.poll(asks, { timeout: 15_000 }).toBeGreaterThan(before);
    // Moves the page clock past the limit of 15000 ms without a real wait of that length. Done
    // before the request is out, it would pass before the limit's timer exists.
    await page.clock.runFor(16_000);
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Remote catalogue:')), { timeout: 20_000 })
      .toEqual([
        expect.stringMatching(/not updated, no answer within 15000 ms; the app keeps the last good copy/),
      ]);
    await expectCards(page, true);
  });

  test('only the valid entries of a partly bad feed are taken; a picture that does not load shows the failure cell', async ({
    page,
    context,
  }) => {
    // Two pictures are added to Harbour Feed. The first lies on another origin and is refused by
    // the check. The second has a valid address with no picture behind it, so it passes the check
    // and fails on loading.
    const good = await twoGalleries([
      await feedPicture('Kite.jpg', 'Feed Elsewhere', { url: 'https://elsewhere.test/Kite.jpg' }),
      await feedPicture('Kite.jpg', 'Feed Missing', {
        url: `${FEED_ORIGIN}/wallpapers/pictures/Missing.jpg`,
      }),
    ]);
    // Its route belongs to a page of the app, so this gallery is refused. With Feed Elsewhere that
    // makes the 2 entries left out. The first is pictures[2], as Harbour Feed's own two take
    // places 0 and 1.
    const colliding = await feedGallery('/favourites', 'Not Favourites', 'Jetty.jpg', [
      await feedPicture('Boats.jpg', 'Feed Boats'),
    ]);
    feed.setFeed(await json({ galleries: [...good.galleries, colliding] }));
    const { lines } = await open(page, context);
    await takeNewCopy(page);
    expect(lines.filter((l) => l.startsWith('Remote catalogue:'))).toEqual([
      expect.stringMatching(
        /2 entries left out, the first: .*pictures\[2\]\.url: expected an address on the catalogue's own origin/,
      ),
    ]);
    await expectCards(page, true);
    // 2 own pictures plus 2 added, less the refused one, gives 3. Feed Missing is counted, since
    // its failure shows only when the picture is asked for.
    await card(page, 'Harbour Feed', '3 pictures').tap();
    await expect(page.getByRole('button', { name: 'Feed Elsewhere' })).toHaveCount(0);
    const missing = page.getByRole('button', { name: 'Feed Missing', exact: true });
    await expect(missing).toHaveClass(/gallery-tile--failed/);
    await expect(missing.locator('.gallery-tile__error')).toBeVisible();
  });
});

test.describe('remote catalogue offline', () => {
  // The offline start depends on the app's service worker, so the browser contexts of this group
  // must be allowed to register one.
  test.use({ serviceWorkers: 'allow' });

  test('an offline start shows the kept galleries, the pictures shown and a remote favourite', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    feed.setFeed(await json(twoGalleries()));
    const { network } = await open(page, context);
    await takeNewCopy(page);
    // A service worker sees requests only from pages it controls. Opening the gallery earlier
    // could load pictures past it, and they would be absent offline.
    await untilControlled(page);
    await card(page, 'Harbour Feed', '2 pictures').tap();
    const loaded = (title: string) =>
      page
        .getByRole('button', { name: title, exact: true })
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect.poll(() => loaded('Feed Boats')).toBe(true);
    await page.getByRole('button', { name: 'Feed Pier', exact: true }).tap();
    await page.getByRole('button', { name: 'Add to favourites' }).tap();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // The picture can be on screen before its cache entry is written, so going offline waits for
    // the entry. Other pictures may be cached too, hence arrayContaining.
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('remote-pictures')).keys()).map((r) => r.url)),
      )
      .toEqual(expect.arrayContaining([`${FEED_ORIGIN}/wallpapers/pictures/Pier.jpg`]));

    // The feed is answered by route interception, which has its own switch. setOffline then cuts
    // the browser's network, including the way to the app's server.
    network.offline();
    await context.setOffline(true);
    await page.goto(`${app.origin}/`);
    await expectCards(page, true);
    await card(page, 'Harbour Feed', '2 pictures').tap();
    await expect.poll(() => loaded('Feed Boats')).toBe(true);
    // The favourite comes from a remote gallery, so both its entry and its picture have to be
    // found without the feed. Pier was shown and its caching awaited above.
    await page.goto(`${app.origin}/favourites`);
    await expect(page.getByRole('heading', { name: 'Favourites', exact: true })).toBeVisible();
    await expect.poll(() => loaded('Feed Pier')).toBe(true);
    // Never shown, so not kept: the failure cell, not a blank.
    await page.goto(`${app.origin}/remote-hills`);
    await expect(page.getByRole('button', { name: 'Feed Dune', exact: true })).toHaveClass(
      /gallery-tile--failed/,
    );
  });
});
