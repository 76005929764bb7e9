/*
 * Drives the app in a real browser and measures what a user would see and touch: accessibility in
 * both colour schemes, the crop editor's dimming, picture placeholders, the drawer, keyboard focus
 * and scrolling, wide layouts and licence texts. openCrop builds on openViewer, and both return
 * only when their screen is ready, so tests can measure straight afterwards. The placeholder tests
 * work in two steps: watchPlaceholders leaves a recorder on the page's window, and watched reads
 * it later, so the page must not be reloaded in between. Most geometry is compared with small
 * tolerances, because boxes can fall on fractions of a pixel.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { ABSTRACT, stubShare, touchDrag, viewerRoot } from './helpers';

/**
 * Held as source text because it is evaluated inside the page, where it defines `window.axe`.
 */
const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');
const FLOWERS = '/photogallery_1655461595_ad4a2a602d';
const GPL2 = '/about/licences/gpl-2-or-later';
const CROP = 'Crop and set as wallpaper';
const HANDED_OVER =
  "Cropped picture shared. To use it as wallpaper, pick it in your phone's wallpaper settings.";

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

/** The name of the focused element's heading, or its tag where it is none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // A focused Flowers heading gives "h1:Flowers" and a focused button gives "button"; "body"
    // means that no control holds focus.
    const el = document.activeElement;
    return el?.tagName === 'H1' ? `h1:${el.textContent}` : (el?.tagName.toLowerCase() ?? '');
  });

/** Opens a gallery's viewer on a picture once it has flown in, in either scheme. */
async function openViewer(page: Page, gallery: string, title: string): Promise<void> {
  await page.goto(gallery);
  await page.getByRole('button', { name: title, exact: true }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
  await expect(heading(page, title)).toBeVisible();
  // Waits for any background that is not fully transparent, so one check serves the light and the
  // dark colour.
  await expect(viewerRoot(page).locator('.pv-body')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
}

/**
 * Works only where SET AS WALLPAPER is offered, so tests skip other devices before calling it. The
 * crop button becoming enabled is the sign that the editor can be used.
 */
async function openCrop(page: Page, gallery: string, title: string): Promise<void> {
  await openViewer(page, gallery, title);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByRole('button', { name: CROP })).toBeEnabled();
}

/** Mean luminance (0–255) of a clip of the screen. */
async function meanLuminance(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // The `css` scale gives one image pixel per CSS pixel, so the result does not depend on the
  // device's pixel ratio.
  const png = await page.screenshot({ clip, animations: 'disabled', scale: 'css' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // The weights add up to 1, so white gives 255 and black 0, while pure green gives 0.7152 ×
    // 255, about 182.
    sum += 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
  }
  // data.length counts channel values, so dividing by the channels gives the number of pixels:
  // 24,000 values in three channels are 8,000 pixels.
  return sum / (data.length / info.channels);
}

/**
 * Each entry pairs a name with a function that opens that screen and, where content arrives later,
 * waits for it. The name goes into the test title and is also compared in the skip below, so 'the
 * crop editor' must be spelled the same in both places.
 */
const SCREENS: readonly [string, (page: Page) => Promise<void>][] = [
  ['the dashboard', async (page) => void (await page.goto('/'))],
  [
    'the drawer',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await expect(drawer(page)).toBeVisible();
    },
  ],
  ['a gallery', async (page) => void (await page.goto(FLOWERS))],
  ['the viewer', async (page) => void (await openViewer(page, ABSTRACT, 'Opal'))],
  ['the crop editor', (page) => openCrop(page, ABSTRACT, 'Opal')],
  ['About', async (page) => void (await page.goto('/about'))],
  [
    'Credits',
    async (page) => {
      await page.goto('/about/credits');
      await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
    },
  ],
  [
    'a licence',
    async (page) => {
      await page.goto(GPL2);
      // Waits for words from the licence itself, so that axe examines the text and not a screen
      // still loading it.
      await expect(page.getByText('Version 2, June 1991')).toBeVisible();
    },
  ],
  [
    'a licence that builds on another',
    async (page) => {
      await page.goto('/about/licences/lgpl-3');
      await expect(page.getByText('This licence adds to the terms of the')).toBeVisible();
    },
  ],
  [
    'empty Favourites',
    async (page) => {
      await page.goto('/favourites');
      await expect(page.getByText('No favourites yet')).toBeVisible();
    },
  ],
];

test.describe('axe in both schemes', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });
      // The whole list is registered once per scheme, which makes two tests for each screen.
      for (const [name, open] of SCREENS) {
        test(`finds nothing on ${name}`, async ({ page, userAgent }) => {
          test.skip(name === 'the crop editor' && !userAgent?.includes('Android'), 'offered on Android');
          await open(page);
          // Text is measured in its final fonts, since a late font swap could change sizes and
          // positions during the run.
          await page.evaluate(() => document.fonts.ready);
          // Fades and slides settle first: axe reads colours as they are drawn.
          await page.waitForTimeout(400);
          await page.evaluate(AXE);
          const violations = await page.evaluate(async () => {
            const axe = (
              window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: unknown[] }> } }
            ).axe;
            // Limits the run to the rules for WCAG 2.0 and 2.1 at levels A and AA; axe's
            // best-practice rules stay out.
            const result = await axe.run({ runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] });
            // Turns each violation into one line such as "color-contrast: .title, .note", so a
            // failed comparison with the empty list shows the rule and the elements.
            return (result.violations as { id: string; nodes: { target: string[] }[] }[]).map(
              (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
            );
          });
          expect(violations).toEqual([]);
          // The engine's own parts (scroll bars) follow the scheme.
          expect(await page.locator('.theme-root').evaluate((el) => getComputedStyle(el).colorScheme)).toBe(
            scheme,
          );
        });
      }
    });
  }
});

test.describe('the crop editor', () => {
  test.skip(({ userAgent }) => !userAgent?.includes('Android'), 'the wallpaper action is offered on Android');

  for (const [width, height] of [
    [412, 915],
    [915, 412],
  ] as const) {
    test(`at ${width}×${height} dims outside its frame, on black, with the handle on screen`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // A landscape picture: the upright frame leaves room beside it.
      await openCrop(page, FLOWERS, 'Daisy');
      const editor = page.locator('.crop-view__editor');
      await expect(editor).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      await expect(page.locator('.pv-crop-body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // boundingBox() is null for an element that is not visible, and the test then fails at the
      // first use of the box.
      const handle = (await page.locator('.cropper-point.point-se').boundingBox())!;
      const area = (await editor.boundingBox())!;
      expect(handle.x).toBeGreaterThanOrEqual(area.x);
      expect(handle.y).toBeGreaterThanOrEqual(area.y);
      // The handle must end inside both the editor and the viewport, because an editor larger than
      // the screen would otherwise hide it unnoticed.
      expect(handle.x + handle.width).toBeLessThanOrEqual(Math.min(area.x + area.width, width));
      expect(handle.y + handle.height).toBeLessThanOrEqual(Math.min(area.y + area.height, height));

      // Beside the frame: dimmed, against the same spot with the dimming taken off.
      const frame = (await page.locator('.cropper-crop-box').boundingBox())!;
      const picture = (await page.locator('.cropper-canvas').boundingBox())!;
      // The wider of the two strips beside the frame, clear of its edge lines.
      const left = frame.x - picture.x;
      const right = picture.x + picture.width - (frame.x + frame.width);
      // Twelve pixels are held back for the margins at the picture's edge and at the frame, and 80
      // is the most that is sampled. A strip 60 pixels wide gives a clip of 48; one of 120 would
      // give 108 and is cut to 80.
      const strip = Math.floor(Math.min(Math.max(left, right) - 12, 80));
      // Covers the middle half of the frame's height, from 25% to 75%, which keeps clear of the
      // corners and their handles.
      const beside = {
        x: Math.ceil(left >= right ? picture.x + 2 : frame.x + frame.width + 8),
        y: Math.ceil(frame.y + frame.height * 0.25),
        width: strip,
        height: Math.floor(frame.height * 0.5),
      };
      // Fails plainly when the picture leaves too little room beside the frame, before a tiny or
      // negative width reaches the screenshot.
      expect(beside.width).toBeGreaterThan(10);
      // Inside the frame: the picture as it is.
      const inside = {
        x: Math.ceil(frame.x + 8),
        y: beside.y,
        width: Math.floor(frame.width - 16),
        height: beside.height,
      };
      // Both clips are measured first with the dimming on. The shadow is then switched off and the
      // same clips are measured again, so the picture's own brightness cancels out.
      const dimmed = await meanLuminance(page, beside);
      const bright = await meanLuminance(page, inside);
      // The dimming is drawn as a box-shadow of the view box, so this one rule removes it and
      // leaves the layout as it was.
      const undimmed = await page.addStyleTag({
        content: '.cropper-view-box { box-shadow: none !important; }',
      });
      const plain = await meanLuminance(page, beside);
      // At least 30% darker: a strip with a plain mean of 120 must measure below 84 when dimmed.
      expect(dimmed).toBeLessThan(plain * 0.7);
      // Taking the shadow away may change the inside by less than one level of 255, which shows
      // that the dimming stops at the frame.
      expect(Math.abs(bright - (await meanLuminance(page, inside)))).toBeLessThan(1);
      // The override has to go before the shadow is read below, or the computed value would be
      // "none".
      await undimmed.evaluate((tag) => (tag as Element).remove());
      // The frame's edge: a white line with a dark one either side.
      await expect(page.locator('.cropper-view-box')).toHaveCSS('outline-color', /rgba?\(255, 255, 255/);
      expect(
        await page.locator('.cropper-view-box').evaluate((el) => getComputedStyle(el).boxShadow),
      ).toMatch(/rgba\(0, 0, 0/);
      expect(await page.locator('.cropper-face').evaluate((el) => getComputedStyle(el).boxShadow)).toMatch(
        /inset/,
      );
    });
  }
});

/**
 * Watches every frame of the viewer's current page: whether a placeholder and the full picture are
 * in it together, and the placeholder's shape.
 */
async function watchPlaceholders(page: Page): Promise<void> {
  await page.evaluate(() => {
    // One object is both filled by the frame loop and published on window, so later reads see the
    // current counts.
    const seen = { both: 0, placeholders: 0, shapes: [] as number[] };
    (window as unknown as { placeholderWatch: typeof seen }).placeholderWatch = seen;
    const frame = () => {
      // The viewer keeps neighbouring slides in the document too; aria-hidden="false" picks the
      // one on show.
      const item = document.querySelector('.pv-root .pswp__item[aria-hidden="false"]');
      const stand = item?.querySelector<HTMLImageElement>('img.pswp__img--placeholder');
      const full = item?.querySelector('img.pswp__img:not(.pswp__img--placeholder)');
      if (stand) {
        // Counts frames, not elements: a placeholder shown for half a second at 60 frames a second
        // adds about 30.
        seen.placeholders++;
        const box = stand.getBoundingClientRect();
        // A placeholder without height has no shape yet, and dividing by zero would spoil the
        // list.
        if (box.height > 0) seen.shapes.push(box.width / box.height);
        if (full) seen.both++;
      }
      // The loop books itself again on each frame and has no end of its own; it lasts as long as
      // the document.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
/**
 * Returns a copy of the counts as they stand at the call. It needs watchPlaceholders to have run
 * on the same document.
 */
const watched = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { placeholderWatch: { both: number; placeholders: number; shapes: number[] } })
        .placeholderWatch,
  );

test.describe('pictures drawn once', () => {
  test('on a slow link the placeholder has the picture’s shape and goes as the picture paints', async ({
    page,
  }) => {
    // The full pictures come late, in pieces.
    await page.route('**/downloaded_assets/**/file_*', async (route) => {
      // Only requests made by image elements are delayed; the same address fetched in another way
      // passes straight through.
      if (route.request().resourceType() !== 'image') return route.continue();
      // The response is fetched in full, held for two seconds and then delivered, so the
      // placeholder stays up long enough to be recorded over many frames.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.fulfill({ response });
    });
    await page.goto(ABSTRACT);
    await page.getByRole('button', { name: 'Honeywave', exact: true }).tap();
    await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
    // Once flown in (the flight itself starts from the square cell).
    await expect(viewerRoot(page).locator('.pv-body')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await watchPlaceholders(page);
    const full = viewerRoot(page).locator(
      '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
    );
    // The longer limit leaves room for the two seconds by which the route holds the picture back.
    await expect(full).toHaveCount(1, { timeout: 10_000 });
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const seen = await watched(page);
    // Without this the next check would prove nothing, as a run with no placeholder also has no
    // frame with both.
    expect(seen.placeholders).toBeGreaterThan(0);
    expect(seen.both).toBe(0);
    const ratio = await full.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    // One decimal place means a difference below 0.05: for a picture of ratio 0.67 a placeholder
    // of 0.70 passes and a square one fails.
    for (const shape of seen.shapes) expect(shape).toBeCloseTo(ratio, 1);
  });

  test('after the crop hand-over the viewer shows the picture alone', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the wallpaper action is offered on Android');
    await stubShare(page);
    await openCrop(page, ABSTRACT, 'Honeywave');
    await page.getByRole('button', { name: CROP }).tap();
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    // Started once the viewer is back from the crop editor, so the frames recorded are those
    // around the hand-over message.
    await watchPlaceholders(page);
    await expect(page.getByText(HANDED_OVER)).toBeVisible();
    const full = viewerRoot(page).locator(
      '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
    );
    await expect(full).toHaveCount(1);
    // Lets some more frames be recorded after the message, in case a placeholder turns up late.
    await page.waitForTimeout(300);
    const seen = await watched(page);
    // Here a run with no placeholder at all is a pass too, so their number is not checked.
    expect(seen.both).toBe(0);
    const ratio = await full.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    for (const shape of seen.shapes) expect(shape).toBeCloseTo(ratio, 1);
  });
});

test.describe('the drawer on short screens', () => {
  for (const [width, height] of [
    [915, 412],
    [568, 320],
    [320, 568],
  ] as const) {
    test(`at ${width}×${height} every entry can be reached, with a thumb while the list scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      const nav = drawer(page);
      await expect(nav).toBeVisible();
      const header = (await nav.locator('.drawer__header').boundingBox())!;
      // The header may take a quarter of the height, or 80 pixels where that is more, plus one for
      // rounding: 104 at a height of 412, 81 at 320 and 143 at 568.
      expect(header.height).toBeLessThanOrEqual(Math.max(height / 4, 80) + 1);
      const list = nav.locator('.drawer__list');
      // One pixel of overflow is put down to rounding. The result decides whether a thumb must be
      // visible or must not exist.
      const scrolls = await list.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      const thumb = nav.locator('.drawer__thumb');
      if (scrolls) await expect(thumb).toBeVisible();
      else await expect(thumb).toHaveCount(0);
      const foot = (await nav.locator('.drawer__foot').boundingBox())!;
      for (const name of [
        'Dashboard',
        'Flowers',
        'Water',
        'Landscapes',
        'Geometric',
        'Abstract',
        'Favourites',
      ]) {
        const entry = nav.getByRole('button', { name, exact: true });
        await entry.scrollIntoViewIfNeeded();
        const box = (await entry.boundingBox())!;
        // After scrolling, the entry must lie wholly between the header and the foot, as one
        // hidden behind either could not be tapped. The name is passed on so a failure tells which
        // entry it was.
        expect(box.y, name).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
        expect(box.y + box.height, name).toBeLessThanOrEqual(foot.y + 0.5);
      }
      if (scrolls) {
        // Scrolled to its end, the thumb sits at the list's foot.
        const end = (await thumb.boundingBox())!;
        const box = (await list.boundingBox())!;
        // A precision of -1 allows a difference of less than 5 pixels. The loop above ended on
        // Favourites, which left the list scrolled down.
        expect(end.y + end.height).toBeCloseTo(box.y + box.height, -1);
      }
    });
  }

  test('a drag towards the leading edge closes it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(drawer(page)).toBeVisible();
    // A drag up the list scrolls it and leaves it open.
    await touchDrag(page, { x: 150, y: 500 }, { dx: -10, dy: -120 });
    // That something does not happen cannot be waited for, so a wrongly closing drawer gets time
    // to disappear before the check.
    await page.waitForTimeout(300);
    await expect(drawer(page)).toBeVisible();
    // This drag runs 160 pixels sideways and only 6 down, while the one before was mainly
    // vertical; the direction decides between closing and scrolling.
    await touchDrag(page, { x: 250, y: 400 }, { dx: -160, dy: 6 });
    await expect(drawer(page)).toHaveCount(0);
    await expect(heading(page, 'Dashboard')).toBeVisible();
  });
});

test.describe('focus', () => {
  test('goes to the new screen’s heading after a tap, without a ring, and back to the card on return', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(heading(page, 'Dashboard')).toBeVisible();
    await page.getByRole('button', { name: 'Flowers' }).tap();
    await expect.poll(() => focused(page)).toBe('h1:Flowers');
    // Read only after the heading holds focus, because the styles are taken from whatever element
    // is active. A ring may be drawn as an outline or as a shadow, so both must be absent.
    const ring = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!);
      return { outline: s.outlineStyle, shadow: s.boxShadow };
    });
    expect(ring).toEqual({ outline: 'none', shadow: 'none' });
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(heading(page, 'Dashboard')).toBeVisible();
    // The card's text may hold more than the title, hence a check for containing it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toContain('Flowers');
  });

  // Each entry holds a name for the title, the address to start from, a function that focuses the
  // control and the value focused() must give after Enter. Focus is set directly, so no tap comes
  // before the key.
  const keyed: [string, string, (page: Page) => Promise<void>, string][] = [
    ['a card', '/', (page) => page.getByRole('button', { name: 'Water' }).focus(), 'h1:Water'],
    ['About', FLOWERS, (page) => page.getByRole('button', { name: 'About' }).focus(), 'h1:About'],
    ['Credits', '/about', (page) => page.getByRole('button', { name: 'Credits' }).focus(), 'h1:Credits'],
    [
      'a licence',
      '/about/credits',
      (page) => page.getByRole('link', { name: 'SIL OFL 1.1' }).first().focus(),
      'h1:SIL OFL 1.1',
    ],
  ];
  for (const [name, from, reach, expected] of keyed) {
    test(`goes to the heading after Enter on ${name}, and back to the control after Escape-free back`, async ({
      page,
    }) => {
      await page.goto(from);
      await reach(page);
      // The start of the markup serves as the control's identity, since the screen may be built
      // anew on return and the element itself need not be the same one.
      const opener = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80));
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe(expected);
      // Uses the browser's own history, unlike the test above, which taps the Back button on the
      // screen.
      await page.goBack();
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80)))
        .toBe(opener);
    });
  }

  test('a viewer opened from a link returns focus to the screen’s heading', async ({ page }) => {
    // Started at the picture's address, the viewer has no tapped card to give focus back to, so
    // the gallery's heading takes it.
    await page.goto(`${ABSTRACT}/3`);
    await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(heading(page, 'Abstract')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('h1:Abstract');
  });
});

test.describe('keys on a fresh screen', () => {
  const screens: [string, string, string][] = [
    ['the dashboard', '/', '.dashboard__scroll'],
    ['Credits', '/about/credits', '.credits'],
    ['a licence', GPL2, '.licence'],
  ];
  for (const [name, path, scroller] of screens) {
    test(`PageDown, Space, ↓ and End scroll ${name}`, async ({ page }) => {
      // A short window makes these screens longer than their scroll area, which the checks for
      // movement need.
      await page.setViewportSize({ width: 412, height: 600 });
      await page.goto(path);
      // The served page carries this attribute; waiting until it is gone means the keys are
      // pressed after the app has taken over. Nothing is tapped or focused first, so the keys must
      // work at once.
      await expect(page.locator('[data-prerendered]')).toHaveCount(0);
      const area = page.locator(scroller);
      await expect(area).toBeVisible();
      const top = () => area.evaluate((el) => el.scrollTop);
      let last = 0;
      for (const key of ['PageDown', 'Space', 'ArrowDown']) {
        await page.keyboard.press(key);
        await expect.poll(top, key).toBeGreaterThan(last);
        // Read again after each key, so the next one has to scroll further than this position and
        // cannot pass on the movement before it.
        last = await top();
      }
      await page.keyboard.press('End');
      // With 2000 pixels of content in an area of 600, the end is at scrollTop 1400; a difference
      // below 2 allows for fractions.
      await expect
        .poll(() => area.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2))
        .toBe(true);
      await page.keyboard.press('Home');
      await expect.poll(top).toBe(0);
    });
  }

  test('the licence text is a region the keyboard reaches', async ({ page }) => {
    await page.goto(GPL2);
    const region = page.getByRole('region', { name: 'GNU GPL 2 or later' });
    await expect(region).toBeVisible();
    const reached: boolean[] = [];
    // The region need not be the first stop, but it must be among the first three.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      reached.push(await region.evaluate((el) => el === document.activeElement));
    }
    expect(reached).toContain(true);
  });
});

test.describe('wide screens', () => {
  test('a gallery of six fills at least half of 1440×900 without scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(FLOWERS);
    await expect(page.locator('.gallery-tile')).toHaveCount(6);
    const fill = await page.evaluate(() => {
      const grid = document.querySelector('.gallery-grid')!;
      // Adds up only the part of each tile inside the window. A tile 400 wide from 800 to 1000
      // counts 100 × 400 on a screen 900 high, and one wholly below counts nothing.
      const area = [...document.querySelectorAll('.gallery-tile')]
        .map((c) => c.getBoundingClientRect())
        .reduce(
          (sum, r) => sum + Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)) * r.width,
          0,
        );
      return { share: area / (innerWidth * innerHeight), scrolls: grid.scrollHeight > grid.clientHeight };
    });
    expect(fill.scrolls).toBe(false);
    // Half of 1440 × 900 is 648,000 square pixels, so six tiles must show about 108,000 each on
    // average.
    expect(fill.share).toBeGreaterThanOrEqual(0.5);
  });

  test('the dashboard’s cards are centred and balanced across rows at 2560×1440', async ({ page }) => {
    await page.setViewportSize({ width: 2560, height: 1440 });
    await page.goto('/');
    // Index 6 is the seventh card, so the rows are measured only once at least seven have been
    // drawn.
    await page.locator('.dashboard-grid__cell').nth(6).waitFor();
    const rows = await page.evaluate(() => {
      const cells = [...document.querySelectorAll('.dashboard-grid__cell')].map((c) =>
        c.getBoundingClientRect(),
      );
      const byTop = new Map<number, DOMRect[]>();
      // Cards with the same rounded top edge form a row, so fractions of a pixel do not split one.
      for (const c of cells) byTop.set(Math.round(c.top), [...(byTop.get(Math.round(c.top)) ?? []), c]);
      return [...byTop.values()].map((row) => ({
        count: row.length,
        left: Math.min(...row.map((c) => c.left)),
        right: innerWidth - Math.max(...row.map((c) => c.right)),
      }));
    });
    const counts = rows.map((r) => r.count);
    // Rows may differ by one card at most: seven cards as 4 and 3 pass, as 5 and 2 they fail.
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
    // Compares the free space left and right of each row, so a shorter last row must be centred as
    // well.
    for (const row of rows) expect(Math.abs(row.left - row.right)).toBeLessThan(2);
  });
});

test.describe('licence texts', () => {
  test('flow to the screen’s width; the packaged file keeps its own line breaks', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(GPL2);
    const paragraph = page.locator('.licence__para', { hasText: 'You may charge a fee' });
    // toHaveText folds white space, so this settles the words alone; the width and the line count
    // below show that they flow.
    await expect(paragraph).toHaveText(
      'You may charge a fee for the physical act of transferring a copy, and you may at your option offer warranty protection in exchange for a fee.',
    );
    // As wide as the screen allows: its lines are full but the last.
    const lines = await paragraph.evaluate((p) => {
      // A range over the text gives a rectangle for each piece on each line, so the number of
      // distinct tops is the number of lines.
      const range = document.createRange();
      range.selectNodeContents(p);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    const box = (await paragraph.boundingBox())!;
    // 412 less 16 pixels on either side and 2 for rounding: the paragraph must be wider than 378.
    expect(box.width).toBeGreaterThan(412 - 2 * 16 - 2);
    expect(lines).toBeLessThanOrEqual(4);
    // Fetched inside the page, so the file comes from the same server as the app.
    const file = await page.evaluate(() => fetch('/licenses/LICENSE-GPL-2.txt').then((r) => r.text()));
    // The same sentence holds a line break here, which the paragraph on the screen must not keep
    // as a fixed one.
    expect(file).toContain('transferring a copy, and\nyou may at your option');
  });
});
