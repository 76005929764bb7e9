/*
 * Mounts the gallery grid in a DOM without layout and checks which cells it builds, how they show
 * thumbnails, and how scrolls, drags and pulls act on it; the last suites check the window and
 * column arithmetic on plain numbers. Grid tests call measureGrid before renderGrid, because the
 * grid reads its size in a layout effect while mounting. A scroll takes effect in a later task and
 * a thumbnail update in a later frame, hence the awaits on nextTask and nextFrame. At 400 pixels
 * and two columns a cell is (400 - 4) / 2 = 198 pixels and a row step 202.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { pictures, testTheme as theme } from '../definition/testing';
import type { PictureItem } from '../definition/types';
import { createDiagnosticLog } from '../platform/log';
import { fakeAssets, settle } from '../platform/testing';
import { GalleryGrid, type GalleryGridProps } from './gallery-grid';
import { GalleryScrollController } from './gallery-scroll-controller';
import { measureGrid, nextFrame, nextTask } from './grid-test-fixtures';
import { cellBand, columnsForWidth, GRID_GAP, gridWindow } from './grid-window';

/**
 * Overrides are spread last, so a test can replace any default prop; replacing `refresh` or
 * `loadMore` also bypasses the counters in `calls`.
 */
function renderGrid(overrides: Partial<GalleryGridProps> = {}) {
  const log = createDiagnosticLog(
    () => 0,
    () => {},
  );
  const opened: [readonly PictureItem[], number][] = [];
  const calls = { refresh: 0, loadMore: 0 };
  // Does nothing until `refresh` runs and stores its promise's resolver here, so a test decides
  // when the refresh ends.
  let finishRefresh = () => {};
  const props: GalleryGridProps = {
    pictures: pictures(7),
    columns: 2,
    controller: new GalleryScrollController(),
    refresh: () => {
      calls.refresh++;
      return new Promise<void>((resolve) => {
        finishRefresh = resolve;
      });
    },
    loadMore: async () => {
      calls.loadMore++;
    },
    diagnosticLog: log,
    assets: fakeAssets(),
    theme,
    onOpenPicture: (list, index) => opened.push([list, index]),
    ...overrides,
  };
  const view = render(<GalleryGrid {...props} />);
  const grid = view.container.querySelector<HTMLElement>('.gallery-grid')!;
  // `finishRefresh` is wrapped in a function because the variable is reassigned later: returning
  // it directly would hand out the initial no-op.
  return { ...view, props, log, opened, calls, grid, finishRefresh: () => finishRefresh() };
}

const rowsOf = (container: Element) => [...container.querySelectorAll('.gallery-grid__row')];
/**
 * Leaving out `y` sends an empty touch list, as when the last finger lifts; the grid's move
 * handler ignores an event without a touch.
 */
const touch = (el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
  fireEvent[type](el, { touches: y === undefined ? [] : [{ clientY: y }] });

describe('GalleryGrid', () => {
  it('lays 7 pictures out as 4 rows of square cells, the last holding one cell at the left', () => {
    measureGrid(400, 800, 900);
    const { container } = renderGrid();
    const rows = rowsOf(container);
    expect(rows.map((row) => row.children.length)).toEqual([2, 2, 2, 1]);
    // The height comes from the measured cell side, 198 pixels, without the 4 pixel gap.
    expect((rows[0] as HTMLElement).style.height).toBe('198px');
    // The hero tag is the zero-based picture index, so 6 is the seventh picture, alone in the
    // fourth row.
    expect(rows[3]?.firstElementChild?.getAttribute('data-hero-tag')).toBe('6');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      pictures(7).map((p) => p.title),
    );
  });

  // At offset 0 the viewport and the screen below it reach 1600 pixels; 1600 / 202 = 7.9, so rows
  // 0 to 7 are built. At 5000 the span is 4200 to 6600, rows 20 to 32, or 26 of the 200 cells.
  it('builds only the rows within a screen of the viewport', async () => {
    measureGrid(400, 800, 100 * 202);
    const { container, grid } = renderGrid({ pictures: pictures(200) });
    // The rows on screen and a screen below, from the first frame.
    expect(rowsOf(container)).toHaveLength(8);
    grid.scrollTop = 5000;
    fireEvent.scroll(grid);
    // The grid reads scrollTop in a task queued by the scroll event, so the old window stays until
    // that task has run.
    await act(nextTask);
    const tags = [...container.querySelectorAll<HTMLElement>('[data-hero-tag]')].map((el) =>
      Number(el.dataset.heroTag),
    );
    expect(tags[0]).toBeGreaterThan(0);
    expect(tags.length).toBeLessThan(40);
    // Top padding stands in for the rows left out above, which keeps the built rows at their true
    // scroll position.
    expect(container.querySelector<HTMLElement>('.gallery-grid__rows')?.style.paddingTop).not.toBe('0px');
  });

  it('a scroll that moves the window builds the cells coming in and leaves the others alone', async () => {
    measureGrid(400, 800, 100 * 202);
    const base = fakeAssets();
    const looked: string[] = [];
    const assets = {
      ...base,
      // A tile asks for its picture's info each time it renders, so this list records which cells
      // rendered, in order.
      info: (asset: string, variant?: 'card' | 'cell') => {
        looked.push(asset);
        return base.info(asset, variant);
      },
    };
    const { container, grid } = renderGrid({ pictures: pictures(200), assets });
    // Lets the updates that follow mounting finish, so that they are not counted as renders caused
    // by the scroll.
    await act(async () => {
      await nextFrame();
      await settle();
    });
    const built = () =>
      [...container.querySelectorAll<HTMLElement>('[data-hero-tag]')].map((el) => Number(el.dataset.heroTag));
    const before = new Set(built());
    // Empties the list in place, since the `info` wrapper holds this same array.
    looked.length = 0;
    grid.scrollTop = 5 * 202;
    fireEvent.scroll(grid);
    // The scroll event alone changes nothing: the window moves only in the task awaited next.
    expect(built()).toEqual([...before]);
    await act(nextTask);
    const coming = built().filter((index) => !before.has(index));
    // At offset 1010 the window spans 210 to 2610 pixels, rows 1 to 12. Rows 8 to 12 are new, five
    // rows of two cells.
    expect(coming).toHaveLength(10);
    // Equality with the incoming cells alone proves that the cells which stayed were not rendered
    // again; a prop that changed identity on every grid render would break this.
    expect(looked).toEqual(coming.map((index) => pictures(200)[index]!.image));
  });

  it('opens the viewer on the tapped picture', () => {
    measureGrid(400, 800, 900);
    const { opened, props } = renderGrid();
    fireEvent.click(screen.getByRole('button', { name: 'Picture 2' }));
    expect(opened).toEqual([[props.pictures, 2]]);
  });

  // The content is 2000 pixels tall in an 800 pixel viewport, so the end is at scrollTop 1200.
  // Both conditions must hold when the scroll is read: the last drag went up and the position is
  // at the end.
  it('logs the pagination trigger at the end only while the content is dragged up', async () => {
    measureGrid(400, 800, 2000);
    const { grid, log, calls } = renderGrid({ pictures: pictures(20) });
    // Waits out each read before returning, because the direction is judged in that task: a scroll
    // still pending would be judged by the next touch move instead.
    const scrollTo = async (top: number) => {
      grid.scrollTop = top;
      fireEvent.scroll(grid);
      await act(nextTask);
    };
    touch(grid, 'touchStart', 300);
    touch(grid, 'touchMove', 200);
    await scrollTo(600); // dragging up, not yet at the end
    touch(grid, 'touchMove', 250); // finger back down: content moves toward the start
    await scrollTo(1200);
    expect(log.entries).toHaveLength(0);
    // The finger goes from 250 to 100, so the direction is forward again and the same position now
    // triggers.
    touch(grid, 'touchMove', 100);
    await scrollTo(1200);
    expect(log.entries.map((e) => e.message)).toEqual(['onPaginationTriggered']);
    expect(calls.loadMore).toBe(1);
  });

  // The three cells end in the three states: the first ready, the second failed, the third still
  // loading.
  it('a failing picture shows the broken-picture icon in its cell only', () => {
    measureGrid(400, 800, 900);
    const { container } = renderGrid({ pictures: pictures(3) });
    const cells = screen.getAllByRole('button');
    fireEvent.error(cells[1]!.querySelector('img')!);
    fireEvent.load(cells[0]!.querySelector('img')!);
    const icon = cells[1]!.querySelector('.material-icons');
    expect(icon?.getAttribute('data-icon')).toBe('e237');
    // The icon is hidden from assistive technology because the button's label already names the
    // picture.
    expect(icon?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect((icon as HTMLElement).style.color).toBe('rgb(176 0 32)');
    expect(cells[1]!.getAttribute('aria-label')).toBe('Picture 1');
    expect(container.querySelectorAll('.material-icons')).toHaveLength(1);
    expect(cells[0]!.classList.contains('gallery-tile--ready')).toBe(true);
    expect(cells[2]!.querySelector('img')).not.toBeNull();
    // The third cell had no load or error event, so it keeps its spinner.
    expect(cells[2]!.querySelector('[aria-hidden] svg')).not.toBeNull();
  });

  it('offers the thumbnails responsively, or the full file for an unknown asset', () => {
    measureGrid(400, 800, 900);
    renderGrid({ pictures: pictures(2), assets: fakeAssets({ unknown: ['assets/p1.jpg'] }) });
    const [known, unknown] = screen.getAllByRole('button');
    const source = known!.querySelector('source')!;
    expect(source.getAttribute('type')).toBe('image/avif');
    // Two columns have one 4 pixel gap between them, which is taken off the viewport width before
    // halving.
    expect(source.getAttribute('sizes')).toBe('calc((100vw - 4px) / 2)');
    const img = known!.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.getAttribute('srcset')).toContain('p0.jpg-400.jpg 400w');
    // Without info there are no source candidates and no srcset, so the plain asset URL is what
    // loads.
    expect(unknown!.querySelector('source')).toBeNull();
    expect(unknown!.querySelector('img')!.getAttribute('src')).toBe('/assets/p1.jpg');
  });

  it('shows the bytes read while the length is known, spins while it is not, and shows the read picture', async () => {
    measureGrid(400, 800, 900);
    const reports: ((fraction: number | undefined) => void)[] = [];
    const finish: ((blob: Blob) => void)[] = [];
    const slots: number[] = [];
    const base = fakeAssets();
    // Facts kept per picture, as the app's assets keep them: a cell's read starts once.
    const facts = new Map(pictures(2).map((p) => [p.image, base.info(p.image, 'cell')]));
    const assets = {
      ...base,
      // Returns the same object on every call. The thumbnail effect depends on it, so a fresh
      // object per render would abort the read and start another.
      info: (asset: string) => facts.get(asset),
      loadThumbnail: (_s: unknown, slot: number, onProgress: (f: number | undefined) => void) => {
        slots.push(slot);
        reports.push(onProgress);
        return new Promise<Blob>((resolve) => finish.push(resolve));
      },
    };
    renderGrid({ pictures: pictures(2), assets });
    const [first, second] = screen.getAllByRole('button');
    const ring = (cell: Element) => cell.querySelector('.ui-spinner')!;
    // The ring's dash pattern holds the drawn length and the full circumference; their quotient is
    // the fraction shown.
    const drawn = (cell: Element) => {
      const [shown, whole] = ring(cell).querySelector('circle')!.style.strokeDasharray.split(' ');
      return Number(shown) / Number(whole);
    };
    const spinning = (cell: Element) => !ring(cell).classList.contains('ui-spinner--determinate');
    // One read per cell, for the grid's measured side (the cells themselves have no layout here).
    expect(slots).toEqual([198, 198]);
    act(() => {
      reports[0]!(0.5);
      reports[1]!(undefined);
    });
    // Progress is batched into a frame: 0.5 becomes step 50 and is drawn as 50 / 100 once that
    // frame has run.
    await act(nextFrame);
    expect(drawn(first!)).toBeCloseTo(0.5);
    expect(spinning(first!)).toBe(false);
    expect(spinning(second!)).toBe(true);
    // Nothing is fetched twice: no element of its own loads while the bytes stream in.
    expect(first!.querySelector('img')).toBeNull();
    // Resolving the read only schedules the switch to the object URL; the image appears with the
    // next frame.
    await act(async () => finish[0]!(new Blob(['x'], { type: 'image/avif' })));
    await act(nextFrame);
    expect(first!.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
  });

  it('lets the picture element load by itself when the bytes cannot be read with progress', async () => {
    measureGrid(400, 800, 900);
    const assets = { ...fakeAssets(), loadThumbnail: () => Promise.reject(new Error('offline')) };
    renderGrid({ pictures: pictures(1), assets });
    // Lets the rejection reach its handler first, so that the fallback is already scheduled when
    // the next frame comes.
    await act(async () => {});
    await act(nextFrame);
    // Only the fallback branch wraps its image in a picture element; bytes read with progress give
    // a bare img.
    const img = screen.getByRole('button').querySelector('picture img')!;
    expect(img.getAttribute('srcset')).toContain('p0.jpg-400.jpg 400w');
  });

  // The finger travels 200 pixels from the top, enough to refresh on release. The indicator then
  // rests at 40 pixels for as long as the promise from `refresh` is pending.
  it('pulling down from the top shows the indicator until the refresh completes', async () => {
    measureGrid(400, 800, 900);
    const { container, grid, calls, finishRefresh } = renderGrid();
    const indicator = () => container.querySelector<HTMLElement>('.gallery-refresh__indicator');
    touch(grid, 'touchStart', 100);
    touch(grid, 'touchMove', 300);
    expect(indicator()?.dataset.phase).toBe('pulling');
    touch(grid, 'touchEnd');
    expect(calls.refresh).toBe(1);
    expect(indicator()?.style.transform).toBe('translate(-50%, 40px)');
    expect(indicator()?.querySelector('[data-stroke-width="2.5"]')).not.toBeNull();
    finishRefresh();
    await settle();
    expect(indicator()).toBeNull();
  });

  // Columns are the name, the starting scrollTop and the y where the drag ends; each drag starts
  // at 100. The first moves 200 pixels but not from the top, the second moves only 50.
  it.each([
    ['starts scrolled down', 120, 300],
    ['is too short', 0, 150],
  ])('a pull that %s does not refresh', (_name, top, to) => {
    measureGrid(400, 800, 900);
    const { grid, calls, container } = renderGrid();
    grid.scrollTop = top;
    touch(grid, 'touchStart', 100);
    touch(grid, 'touchMove', to);
    touch(grid, 'touchEnd');
    expect(calls.refresh).toBe(0);
    expect(container.querySelector('.gallery-refresh__indicator')).toBeNull();
  });
});

describe('gridWindow', () => {
  it('handles no pictures, an unmeasured grid and the last rows', () => {
    // A last row of -1 lies before the first, so a loop from first to last runs zero times.
    expect(gridWindow({ count: 0, columns: 2, width: 400, height: 800, offset: 0 })).toMatchObject({
      first: 0,
      last: -1,
    });
    expect(gridWindow({ count: 50, columns: 2, width: 0, height: 0, offset: 0 })).toMatchObject({
      first: 0,
      last: 3,
      cell: null,
    });
    // 25 rows of 202 less the viewport give offset 4250, where row 24 is the last and nothing
    // remains to pad below. Each row skipped above counts for its cell and its gap.
    const end = gridWindow({ count: 50, columns: 2, width: 400, height: 800, offset: 25 * 202 - 800 });
    expect(end.last).toBe(24);
    expect(end.padBottom).toBe(0);
    expect(end.padTop).toBe(end.first * 202);
    // No screens around: the rows the viewport touches, a part-row at either edge included.
    expect(
      gridWindow({ count: 50, columns: 2, width: 400, height: 800, offset: 300, overscan: 0 }),
    ).toMatchObject({ first: 1, last: 5, padTop: 202 });
  });
});

describe('columnsForWidth', () => {
  it.each([
    // configured, width, height, columns
    [2, 0, 0, 2],
    [2, 320, 512, 2],
    [2, 412, 783, 2],
    [2, 915, 356, 4],
    [2, 820, 1124, 2],
    [2, 1440, 844, 4],
    [2, 2560, 1384, 5],
    [2, 1440, 0, 6],
    [3, 412, 783, 3],
  ])(
    '%i configured columns at %i×%i make %i, cells in the band once widened',
    (configured, width, height, expected) => {
      const columns = columnsForWidth(configured, width, height);
      expect(columns).toBe(expected);
      // Gaps lie only between columns: 1440 pixels in 4 columns give (1440 - 12) / 4 = 357.
      const cell = (width - GRID_GAP * (columns - 1)) / columns;
      const band = cellBand(height);
      // The band is checked only where columns were added, since the configured count is kept even
      // when its cells fall outside. The 0×0 case, with a computed side of -2, is skipped this
      // way.
      if (columns > configured) expect(cell).toBeGreaterThanOrEqual(band.min);
      if (columns > configured) expect(cell).toBeLessThanOrEqual(band.max);
    },
  );

  it('takes the count nearest the band where none lands in it: 3 of 187 rather than 2 of 282', () => {
    // Two columns give (568 - 4) / 2 = 282 and three give (568 - 8) / 3 = 186.7.
    expect(columnsForWidth(2, 568)).toBe(3);
  });

  it('lets six pictures fill at least half of a 1440×900 screen without scrolling', () => {
    const [width, height] = [1440, 844];
    const columns = columnsForWidth(2, width, height);
    const cell = (width - GRID_GAP * (columns - 1)) / columns;
    const rows = Math.ceil(6 / columns);
    // Four columns of 357 pixels put six pictures in two rows: 2 × 357 + 4 = 718, within 844.
    expect(rows * cell + (rows - 1) * GRID_GAP).toBeLessThanOrEqual(height);
    // The area is taken against the whole 900 pixel screen, not the grid's 844: 6 × 357² /
    // 1,296,000 is about 0.59.
    expect((6 * cell * cell) / (1440 * 900)).toBeGreaterThanOrEqual(0.5);
  });
});
