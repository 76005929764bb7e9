// Dashboard → gallery: from the tap on a card until the gallery's first six cells are painted, on a
// first visit (fresh context) once the network is idle, with the CPU slowed 4×. "Painted" is the frame
// after which each of the six cells shows its own thumbnail, decoded and on screen (its fade-in begun,
// the page's entry transition running or over: the page is drawn while it slides in). "Settled" is the
// later frame after which that transition is over too (nothing above the cells is see-through).
import { networkIdle, phoneContext, within } from './browser.mjs';
import { recordFrames } from './frames.mjs';
import { medianOf } from './stats.mjs';

const CELLS = 6;

function watchCells({ cells, timeoutMs }) {
  const w = window;
  // The cell's drawn opacity: 0 when it is not drawn; `settled` when nothing above it is see-through.
  const see = (el) => {
    let drawn = 1;
    let settled = true;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return { drawn: 0, settled: false };
      const opacity = Number(style.opacity);
      drawn *= opacity;
      if (node !== el && opacity < 1) settled = false;
    }
    return { drawn, settled };
  };
  w.__benchCells = new Promise((resolve, reject) => {
    const started = performance.now();
    const frame = () => {
      try {
        check();
      } catch (error) {
        reject(error);
      }
    };
    // Each moment is the end of the frame that drew it: a task queued from its frame callback.
    const afterFrame = (store) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => store(performance.now());
      channel.port2.postMessage(null);
    };
    let paintedAt = null;
    const check = () => {
      const tiles = [...document.querySelectorAll('.gallery-tile[data-hero-tag]')].slice(0, cells);
      const seen =
        tiles.length === cells
          ? tiles.map((tile) => {
              const img = tile.querySelector('img.gallery-tile__picture');
              const r = tile.getBoundingClientRect();
              return img?.complete && img.naturalWidth > 0 && r.bottom > 0 && r.top < innerHeight
                ? see(img)
                : { drawn: 0, settled: false };
            })
          : null;
      const painted = seen?.every((s) => s.drawn > 0) ?? false;
      if (painted && paintedAt === null) {
        paintedAt = 0;
        afterFrame((at) => {
          paintedAt = at;
        });
      }
      if (painted && seen.every((s) => s.settled)) {
        afterFrame((settledAt) => {
          const wait = () => (paintedAt ? resolve({ paintedAt, settledAt }) : setTimeout(wait, 0));
          wait();
        });
        return;
      }
      if (performance.now() - started > timeoutMs) reject(new Error('the gallery cells never painted'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function openOnce(browser, origin, card) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordFrames);
    const page = await context.newPage();
    const idle = networkIdle(page, { quietMs: 1000, timeoutMs: 30_000 });
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await idle;
    const target = page.getByRole('button', { name: card });
    await target.waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(watchCells, { cells: CELLS, timeoutMs: 20_000 });
    await page.evaluate(() => {
      window.__benchTapAt = null;
    });
    await target.tap();
    const { paintedAt, settledAt } = await within(
      40_000,
      'the gallery cells',
      page.evaluate(() => window.__benchCells),
    );
    const tapAt = await page.evaluate(() => window.__benchTapAt);
    if (tapAt === null) throw new Error('the tap never reached the page');
    const frames = await page.evaluate(
      ([from, to]) => window.__benchFramesBetween(from, to),
      [tapAt, paintedAt],
    );
    return { ms: paintedAt - tapAt, settledMs: settledAt - tapAt, ...frames };
  } finally {
    await context.close();
  }
}

/** `runs` first visits, each in a fresh context: the median, and per run where the frames' time went. */
export async function measureGalleryOpen(browser, origin, { runs = 5, card = /^Water\b/ } = {}) {
  const samples = [];
  for (let i = 0; i < runs; i++) samples.push(await openOnce(browser, origin, card));
  return {
    medianMs: medianOf(samples.map((s) => s.ms)),
    settledMedianMs: medianOf(samples.map((s) => s.settledMs)),
    longTasks: samples.reduce((n, s) => n + s.longTasks.length, 0),
    longestTaskMs: samples.reduce((m, s) => Math.max(m, ...s.longTasks.map((t) => t.duration)), 0),
    samples,
  };
}
