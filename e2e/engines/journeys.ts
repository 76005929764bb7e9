/*
 * Holds the user journeys as data, each a title, its needs and a run function that takes any
 * EngineDriver, so the same steps serve several browser engines. A journey launches the app
 * itself, then works through the Screen from screenOf, which finds elements by role and name and
 * spaces out taps. What roles and names cannot show is read by small functions sent into the page.
 * Stubs and recorders go in after the launch and before the action they observe.
 */
import { expect } from '@playwright/test';
import { type EngineDriver, type Screen, screenOf, type Target, waitFor } from './driver';
import {
  handedFiles,
  installShareStub,
  offlineProgress,
  pathName,
  pictureStored,
  picturesShown,
  recordDownloads,
  recordSnackBars,
  type ShareOutcome,
  screenShape,
  servedFile,
  serviceWorkerState,
  snackBars,
  viewerState,
} from './page-probes';

const DASHBOARD = '/dashboard_1655461074_6e9db82e3e';
const FLOWERS = '/photogallery_1655461595_ad4a2a602d';
const ABSTRACT = '/photogallery_1655461869_5e84b3d826';
/**
 * Honeywave's full picture, the file that the share, download and offline journeys compare
 * against.
 */
const HONEYWAVE = `/downloaded_assets${ABSTRACT}/file_1655461939084.jpg`;
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const SHARE_FAILED = 'Could not share the picture. Please, try again.';
const HANDED_OVER =
  "Cropped picture shared. To use it as wallpaper, pick it in your phone's wallpaper settings.";

/**
 * Without a container the within key is left out and the whole document is searched.
 */
const button = (name: string, within?: Target): Target => ({
  role: 'button',
  name,
  ...(within ? { within } : {}),
});
const heading = (name: string): Target => ({ role: 'heading', name });
const dialog = (name: string): Target => ({ role: 'dialog', name });
/**
 * Used both as a target to wait on and as a container: gallery names stand on the dashboard too,
 * so entries of the drawer are looked up inside it.
 */
const drawer: Target = { role: 'navigation', name: 'Navigation menu' };

/** Runs in the page: the text of the focused heading, or null where focus is elsewhere. */
const focusedHeading = (): string | null => {
  // Only an H1 counts. With focus elsewhere the null never equals the expected title, so the
  // caller goes on polling.
  const el = document.activeElement;
  return el?.tagName === 'H1' ? (el.textContent ?? '') : null;
};

/** Runs in the page: how the crop editor is drawn (background, dimming, the handle's place). */
const cropEditorLook = () => {
  const editor = document.querySelector('.crop-view__editor');
  const handle = document.querySelector('.cropper-point.point-se')?.getBoundingClientRect();
  const frame = document.querySelector('.cropper-view-box');
  // Null until all three parts exist, which waitFor takes as not ready yet.
  if (!editor || !handle || !frame) return null;
  const area = editor.getBoundingClientRect();
  // The frame's shadow dims the picture around it: one spreads over the whole editor.
  const spreads = [...getComputedStyle(frame).boxShadow.matchAll(/(?:-?[\d.]+px\s+){3}(-?[\d.]+)px/g)].map(
    (m) => Number(m[1]),
  );
  // The fourth length of a box shadow is its spread. A spread of 2000px over an editor of 412 by
  // 700 passes, as 2000 is at least 700; with no shadow the maximum is 0 and dimmed is false. The
  // handle is held to the window's edges as well as the editor's, since an editor reaching past
  // the screen would otherwise hide it.
  return {
    background: getComputedStyle(editor).backgroundColor,
    dimmed: Math.max(0, ...spreads) >= Math.max(area.width, area.height),
    handleInside:
      handle.left >= area.left &&
      handle.top >= area.top &&
      handle.right <= Math.min(area.right, innerWidth) &&
      handle.bottom <= Math.min(area.bottom, innerHeight),
  };
};

/** Runs in the page: what the wallpaper preview shows over the crop frame, and the time now. */
const previewLook = () => {
  const toggle = document.querySelector('.preview-toggle');
  const mock = document.querySelector('.cropper-crop-box .wallpaper-mock');
  // Formatted in the page, so it uses that browser's own locale and time zone, and read in the
  // same call as the clock it is compared with.
  const now = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date());
  const on = toggle?.getAttribute('aria-pressed') === 'true' ? 'on' : 'off';
  // With no mock over the frame there is nothing more to read. A missing toggle also counts as
  // off.
  if (!mock) return `${on}, no mock`;
  const screen = mock.getAttribute('data-screen');
  // The lock screen and the home screen show the time in different elements. If the text differs
  // from the time now, the result carries the text itself, so a timeout message tells what was
  // seen.
  const clock = mock.querySelector(
    screen === 'lock' ? '.wallpaper-mock__clock' : '.wallpaper-mock__status-time',
  );
  const apps = mock.querySelectorAll('.wallpaper-mock__apps .wallpaper-mock__app').length;
  const dock = mock.querySelectorAll('.wallpaper-mock__dock .wallpaper-mock__app').length;
  // A text, not an object: engines hand objects back with their keys in orders of their own.
  return `${on}, ${screen} screen, ${clock?.textContent === now ? 'the time now' : clock?.textContent}, ${apps} + ${dock} icons`;
};

/**
 * Call it once per journey: the Screen remembers when it last tapped, and a second one would not
 * know of the first one's taps.
 */
async function launch(driver: EngineDriver, path = '/'): Promise<Screen> {
  await driver.goto(path);
  return screenOf(driver);
}

/** Opens the Abstract gallery's viewer on Honeywave (index 2) once its picture has landed. */
async function openHoneywave(screen: Screen): Promise<void> {
  // Needs the Abstract gallery on screen already. The heading alone is not enough, because it can
  // show before the picture has landed and the viewer is in its viewing mode.
  await screen.tap(button('Honeywave'));
  await screen.shows(heading('Honeywave'));
  await waitFor('the picture to land', async () => {
    const state = await screen.driver.evaluate(viewerState, null);
    return state?.mode === 'viewing' && state.index === '2' && state.landed;
  });
}

/**
 * Works on the loaded page, so it comes after launch and before the first share. The outcomes are
 * listed in the order of the share calls they are meant for; the journeys expect a call beyond the
 * list to succeed.
 */
async function stubShare(screen: Screen, outcomes: ShareOutcome[] = []): Promise<void> {
  await screen.driver.evaluate(installShareStub, { outcomes });
  await screen.driver.evaluate(recordSnackBars, null);
}

/**
 * One entry per share call, each a list of the files handed over in that call.
 */
const shareCalls = (screen: Screen) => screen.driver.evaluate(handedFiles, 'shared');

/** A journey: its title, what it needs of the engine, and its steps. */
export interface Journey {
  readonly title: string;
  /** Only where the profile claims Android (the wallpaper action). */
  readonly android?: boolean;
  /** Needs service workers (the offline start). */
  readonly serviceWorker?: boolean;
  /**
   * In milliseconds. The engine runs fall back to 60 seconds where it is left out.
   */
  readonly timeoutMs?: number;
  /**
   * Gets a driver with no page opened yet; closing it is left to the caller.
   */
  run(driver: EngineDriver): Promise<void>;
}

/**
 * The journeys do not build on one another: each starts from its own launch, so they can run in
 * any order or alone.
 */
export const JOURNEYS: readonly Journey[] = [
  {
    title: 'launches on the dashboard',
    async run(driver) {
      const screen = await launch(driver);
      await screen.shows(heading('Dashboard'));
      await screen.shows(button('Open navigation menu'));
      // The launch was at /, so this waits for the app to move to the dashboard's own address.
      await screen.until('the dashboard address', pathName, null, DASHBOARD);
    },
  },
  {
    title: 'the drawer opens a gallery whose pictures load, and back returns',
    async run(driver) {
      const screen = await launch(driver);
      await screen.tap(button('Open navigation menu'));
      await screen.tap(button('Flowers', drawer));
      await screen.hides(drawer);
      await screen.shows(heading('Flowers'));
      await screen.until("focus on the new screen's heading", focusedHeading, null, 'Flowers');
      await screen.until('the gallery address', pathName, null, FLOWERS);
      // Polls until at least four pictures show and all of those are loaded. Ending on seen makes
      // the probe return the counts, not just true.
      const grid = await waitFor('the grid pictures to load', async () => {
        const seen = await driver.evaluate(picturesShown, '[data-hero-tag] img');
        return seen.shown >= 4 && seen.loaded === seen.shown && seen;
      });
      expect(grid.shown).toBeGreaterThanOrEqual(4);
      await screen.tap(button('Back'));
      await screen.shows(heading('Dashboard'));
      await screen.until('the dashboard address', pathName, null, DASHBOARD);
    },
  },
  {
    title: 'a drag towards the leading edge closes the drawer',
    async run(driver) {
      const screen = await launch(driver);
      await screen.tap(button('Open navigation menu'));
      // Once the drawer has slid in.
      const entry = await waitFor('the drawer in place', async () => {
        // box.x is the centre, so half the width is taken off to get the left edge. An entry 300
        // wide centred at 150 starts at 0 and is in place; centred at -50 it starts at -200 and is
        // still sliding. The half pixel allows for rounding.
        const box = await screen.locate(button('Water', drawer));
        return box && box.x - box.width / 2 >= -0.5 ? box : null;
      });
      // From the entry's centre towards the leading edge.
      await driver.drag({ x: entry.x, y: entry.y }, { dx: -120, dy: 4 });
      await screen.hides(drawer);
      await screen.shows(heading('Dashboard'));
    },
  },
  {
    title: 'a picture opens in the viewer and a swipe pages to the next',
    async run(driver) {
      const screen = await launch(driver, ABSTRACT);
      await openHoneywave(screen);
      const { width, height } = await driver.evaluate(
        () => ({ width: innerWidth, height: innerHeight }),
        null,
      );
      // Swipes from 80% to 20% of the width at mid-height: on a screen 412 wide, from about 330 to
      // about 82. The next picture after index 2 is then 3.
      await driver.drag({ x: width * 0.8, y: height / 2 }, { dx: -width * 0.6, dy: 0 });
      await screen.shows(heading('Elarun'));
      await screen.until(
        'the next page',
        (_: null) => document.querySelector('.pv-root')?.getAttribute('data-index'),
        null,
        '3',
      );
    },
  },
  {
    title: 'a typo in the picture search finds its picture, which opens in the viewer',
    async run(driver) {
      // The search ranks in a module worker: this runs it on each engine.
      const screen = await launch(driver, '/search?q=marigld');
      // The query lacks the o of Marigold, so the button shows only if the search forgives the
      // typo.
      await screen.tap(button('Marigold'));
      await screen.shows(heading('Marigold'));
      // The address is that of the picture within its own gallery, though it was opened from the
      // search.
      await screen.until('the picture address', pathName, null, `${FLOWERS}/2`);
    },
  },
  {
    title: 'Share hands over exactly the packaged file',
    async run(driver) {
      const screen = await launch(driver, ABSTRACT);
      await stubShare(screen);
      await openHoneywave(screen);
      await screen.tap(button('Share'));
      // The share finishes some time after the tap, so the call is awaited before the files are
      // read.
      await waitFor('one share call', async () => (await shareCalls(screen)).length === 1);
      await screen.hides(dialog('Sharing'));
      const served = await driver.evaluate(servedFile, HONEYWAVE);
      const [call] = await shareCalls(screen);
      // Picks the fields to compare, as the record holds more than these. The served file supplies
      // size and hash, so the match is on content and not just on the name.
      expect(call?.map(({ name, type, size, sha256 }) => ({ name, type, size, sha256 }))).toEqual([
        { name: 'file_1655461939084.jpg', type: 'image/jpeg', ...served },
      ]);
      // A share that succeeds shows no message.
      expect(await driver.evaluate(snackBars, null)).toEqual([]);
    },
  },
  {
    title: 'without Web Share, Share downloads the packaged file',
    async run(driver) {
      const screen = await launch(driver, ABSTRACT);
      // No stub: as desktop Firefox and WebKitGTK are, and headless Chromium.
      await driver.evaluate(recordDownloads, null);
      // Both recorders must be running before Share is tapped, or the download and its message
      // would go unseen.
      await driver.evaluate(recordSnackBars, null);
      await openHoneywave(screen);
      await screen.tap(button('Share'));
      await waitFor(
        'one download',
        async () => (await driver.evaluate(handedFiles, 'downloaded')).length === 1,
      );
      await screen.hides(dialog('Sharing'));
      const served = await driver.evaluate(servedFile, HONEYWAVE);
      const [download] = await driver.evaluate(handedFiles, 'downloaded');
      expect(download?.map(({ name, size, sha256 }) => ({ name, size, sha256 }))).toEqual([
        { name: 'file_1655461939084.jpg', ...served },
      ]);
      await waitFor('the snack bar', async () => (await driver.evaluate(snackBars, null)).length > 0);
      // The wait above ends at the first message; comparing the whole list also catches a wrong or
      // a second one.
      expect(await driver.evaluate(snackBars, null)).toEqual(['Picture saved to your downloads.']);
    },
  },
  {
    title: 'a failing share sheet is told in a snack bar, a cancelled one is not',
    async run(driver) {
      const screen = await launch(driver, ABSTRACT);
      // The first share is cancelled by the user, the second fails.
      await stubShare(screen, ['AbortError', 'DataError']);
      await openHoneywave(screen);
      await screen.tap(button('Share'));
      await waitFor('the cancelled share', async () => (await shareCalls(screen)).length === 1);
      // The first share has to be over before the second starts, so that each outcome belongs to
      // its own tap.
      await screen.hides(dialog('Sharing'));
      await screen.tap(button('Share'));
      await screen.shows({ role: 'text', name: SHARE_FAILED });
      await screen.hides(dialog('Sharing'));
      // One message after two shares: the failure gave it, and the cancelled one gave none.
      expect(await driver.evaluate(snackBars, null)).toEqual([SHARE_FAILED]);
    },
  },
  {
    title: 'set as wallpaper crops to the screen and hands over one PNG; a cancel says nothing',
    android: true,
    timeoutMs: 60_000,
    async run(driver) {
      const screen = await launch(driver, ABSTRACT);
      // Covers the first hand-over only; the second is to succeed.
      await stubShare(screen, ['AbortError']);
      await openHoneywave(screen);
      let looked = false;
      // One whole pass from the viewer through the crop editor and back. It runs twice, and looked
      // keeps the check of the editor's drawing to the first pass.
      const crop = async () => {
        await screen.tap(button('SET AS WALLPAPER'));
        if (!looked) {
          // Black around the picture, dimmed outside the frame, the handle wholly on screen.
          const look = await waitFor('the crop editor', () => driver.evaluate(cropEditorLook, null));
          expect(look).toEqual({ background: 'rgb(0, 0, 0)', dimmed: true, handleInside: true });
          looked = true;
        }
        await screen.tap(button('Crop and set as wallpaper'));
        // Back in viewing mode and no longer busy; the next pass starts by tapping a viewer
        // button.
        await waitFor('the viewer after the crop', async () => {
          const state = await driver.evaluate(viewerState, null);
          return state?.mode === 'viewing' && !state.busy;
        });
      };
      // The user closes the share sheet: no message.
      await crop();
      await waitFor('the cancelled hand-over', async () => (await shareCalls(screen)).length === 1);
      await crop();
      await screen.shows({ role: 'text', name: HANDED_OVER });
      const calls = await shareCalls(screen);
      // Two calls with a single file each.
      expect(calls.map((files) => files.length)).toEqual([1, 1]);
      // The second call, the one that was not cancelled.
      const png = calls[1]![0]!;
      expect(png).toMatchObject({
        name: 'Wallpaper Gallery wallpaper.png',
        type: 'image/png',
        head: PNG_MAGIC,
      });
      const shape = await driver.evaluate(screenShape, null);
      // Honeywave is 2560 × 1920: the frame takes its full height at the screen's proportions.
      expect(Math.abs(png.height - 1920)).toBeLessThanOrEqual(1);
      // The width must follow the screen's proportions. For a screen of 412 by 915 and a height of
      // 1920, 1920 * 412 / 915 is about 864.5, so 864 and 865 both pass.
      expect(Math.abs(png.width - (png.height * shape.width) / shape.height)).toBeLessThanOrEqual(1);
      // The list covers both passes, so the single entry also shows that the cancelled one said
      // nothing.
      expect(await driver.evaluate(snackBars, null)).toEqual([HANDED_OVER]);
      expect(await driver.evaluate(viewerState, null)).toMatchObject({ mode: 'viewing', busy: false });
    },
  },
  {
    title:
      'the wallpaper preview shows the time and the icons over the frame, switches screens and turns off',
    android: true,
    async run(driver) {
      const screen = await launch(driver, ABSTRACT);
      await openHoneywave(screen);
      await screen.tap(button('SET AS WALLPAPER'));
      // The preview is drawn over the crop frame, so the editor has to be complete before it is
      // switched on.
      await waitFor('the crop editor', () => driver.evaluate(cropEditorLook, null));
      await screen.tap(button('Preview'));
      // The minute may turn between two looks: each look compares with its own time.
      const home = 'on, home screen, the time now, 8 + 4 icons';
      await screen.until('the home screen over the frame', previewLook, null, home);
      await screen.tap(button('Lock screen'));
      // The lock screen has a clock but no icons, hence 0 + 0.
      await screen.until('the lock screen', previewLook, null, 'on, lock screen, the time now, 0 + 0 icons');
      await screen.tap(button('Home screen'));
      await screen.until('the home screen again', previewLook, null, home);
      await screen.tap(button('Preview'));
      await screen.until('the preview off', previewLook, null, 'off, no mock');
      // The screen switch goes away with the preview, while the crop button stays usable.
      await screen.hides(button('Lock screen'));
      await screen.shows(button('Crop and set as wallpaper'));
    },
  },
  {
    title: 'About shows the version, and back returns',
    async run(driver) {
      const screen = await launch(driver);
      await screen.tap(button('About'));
      await screen.shows({ role: 'text', name: 'VERSION 2.43.2 / 1.0.0' });
      await screen.shows(heading('Wallpaper Gallery'));
      await screen.until('the About address', pathName, null, '/about');
      await screen.tap(button('Back'));
      await screen.shows(heading('Dashboard'));
    },
  },
  {
    title: 'after one visit an offline reload shows the dashboard and a picture',
    serviceWorker: true,
    timeoutMs: 180_000,
    async run(driver) {
      const screen = await launch(driver);
      await screen.shows(heading('Dashboard'));
      // Activation waits for the whole precache.
      const inControl = 'installing:- waiting:- active:activated controlled';
      // The text must match as a whole: nothing installing or waiting, one worker activated, and
      // this page controlled by it.
      await screen.until('the service worker in control', serviceWorkerState, null, inControl, 120_000);
      // The galleries' thumbnails and full pictures follow the worker's activation one by one.
      await screen.until('the whole catalogue kept offline', offlineProgress, null, 'complete', 90_000);
      // Makes sure of the very picture opened later while the server can still be reached, so a
      // failure here is not mistaken for an offline one.
      expect(await driver.evaluate(pictureStored, HONEYWAVE)).toBe(true);
      await driver.setOffline(true);
      // In the engine runs a worker's tests share one server, so the connection is given back even
      // when a step fails.
      try {
        await driver.reload();
        await screen.shows(heading('Dashboard'));
        // After the offline reload the same state must hold, which shows that the page came up
        // under the worker's control.
        expect(await driver.evaluate(serviceWorkerState, null)).toBe(inControl);
        await screen.tap(button('Abstract'));
        await screen.shows(heading('Abstract'));
        // Thumbnails are checked in the grid first, then the full picture in the viewer, as the
        // two are separate files.
        await waitFor('the grid pictures from the cache', async () => {
          const seen = await driver.evaluate(picturesShown, '[data-hero-tag] img');
          return seen.shown >= 4 && seen.loaded === seen.shown;
        });
        await openHoneywave(screen);
        await waitFor('the full picture', async () => {
          // Matches on the end of the address, so only the full-size file counts, whatever comes
          // before its name.
          const seen = await driver.evaluate(picturesShown, '.pv-root img[src$="/file_1655461939084.jpg"]');
          return seen.loaded > 0;
        });
      } finally {
        await driver.setOffline(false);
      }
    },
  },
];
