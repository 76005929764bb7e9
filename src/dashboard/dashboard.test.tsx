/*
 * Mounts the real grid and page over a fake shell runtime and checks what reaches the DOM. The
 * grid tests cover removal by identity, building in batches of rows and opening a gallery; the
 * others cover text colours over a picture, the header's fade, kept scroll and search. setUp gives
 * each test a runtime, its dashboard and a way to call the grid's removal function. Tests that
 * need the lower cards must wait through several tasks first, because the first render stops at
 * the first screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useContext } from 'preact/hooks';
import { screenAt } from '../definition/testing';
import type { DashboardDefinition, TileDefinition } from '../definition/types';
import { PageContext } from '../navigation/page-context';
import { ShellRuntimeContext } from '../shell/runtime';
import { fakeShellRuntime, typeInSearch } from '../shell/test-runtime';
import { ThemeContext } from '../shell/theme-context';
import { DashboardGrid, TileRemovalContext } from './dashboard-grid';
import { DashboardPage, toolbarOpacity } from './dashboard-page';
import { resolvedTiles } from './resolved-tiles';

/**
 * The ad slot is filled with GrabRemover, so rendering an ad card captures the removal function of
 * the grid around it. The returned remove looks up remover when called, not when setUp returns;
 * before a grid with an ad card has rendered it does nothing.
 */
function setUp() {
  let remover: (tile: TileDefinition) => void = () => {};
  const fake = fakeShellRuntime({
    nativePick: () => <GrabRemover onRemover={(r) => (remover = r)} />,
  });
  const dashboard = screenAt(fake.definition, fake.definition.initialRoute) as DashboardDefinition;
  return {
    ...fake,
    dashboard,
    remove: (t: TileDefinition) => remover(t),
  };
}

/**
 * Reads the context during render, so the caller holds the grid's own function as soon as an ad
 * card is drawn. It must sit inside the grid: outside a provider the context yields its default,
 * which removes nothing.
 */
function GrabRemover({ onRemover }: { onRemover: (r: (tile: TileDefinition) => void) => void }) {
  onRemover(useContext(TileRemovalContext));
  return null;
}

/**
 * Titles of the cells built so far, in list order. An ad card has no title element, so it reads as
 * 'ad'; rows still waiting for their task are missing from the result.
 */
const titles = () =>
  [...document.querySelectorAll('.dashboard-grid__cell')].map(
    (cell) => cell.querySelector('.tile__title')?.textContent ?? 'ad',
  );

// The queries search the whole document, so a tree left mounted by one test would be found by the
// next.
afterEach(cleanup);

/** Cards below the first screen are built a few rows per task after the first render. */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Five rounds after the first four rows reach row 24 (4 + 5 × 4). Rounds past the layout's height
 * change nothing, as the grid then sets no further timer.
 */
const renderAll = async (view: Parameters<typeof render>[0]) => {
  const result = render(view);
  for (let i = 0; i < 5; i++) await nextTask();
  return result;
};

describe('dashboard grid', () => {
  it('resolves the tiles once and keeps them in the definition', () => {
    const { definition, dashboard } = setUp();
    const first = resolvedTiles(definition, dashboard);
    expect(resolvedTiles(definition, dashboard)).toBe(first);
    expect(dashboard.resolvedTiles).toBe(first);
  });

  it('drops a tile by identity on a removal notice, ignores unknown tiles, and is whole again when rebuilt', async () => {
    const { definition, dashboard, runtime, remove } = setUp();
    const tiles = resolvedTiles(definition, dashboard);
    const view = () => (
      <ShellRuntimeContext.Provider value={runtime}>
        <ThemeContext.Provider value={definition.theme}>
          <DashboardGrid resolved={tiles} columns={dashboard.columns} />
        </ThemeContext.Provider>
      </ShellRuntimeContext.Provider>
    );
    const { unmount } = await renderAll(view());
    expect(titles()).toEqual(['ad', 'Birds', 'Clouds', 'ad', 'Oceans']);
    // A copy with the same fields is a different object, so indexOf finds nothing and all five
    // cells stay. This matters because two ad cards could be equal in every field.
    act(() => remove({ ...tiles[3]! } as TileDefinition));
    expect(titles()).toHaveLength(5);
    act(() => remove(tiles[3]!));
    expect(titles()).toEqual(['ad', 'Birds', 'Clouds', 'Oceans']);
    // Mounting again makes the grid copy the resolved list afresh. The ad dropped above returns,
    // since the removal changed only the first grid's state.
    unmount();
    render(view());
    // The first screen first, then a few rows per task.
    expect(titles()).toEqual(['ad', 'Birds']);
    // The row limit goes 4, 8, 12. Two tiles start above row 4, four above row 8 and the fifth
    // above row 12, hence 2 cells at first, then 4 and 5.
    const built = [];
    for (let i = 0; i < 2; i++) {
      await nextTask();
      built.push(titles().length);
    }
    expect(built).toEqual([4, 5]);
  });

  it('opens a gallery card through the dispatcher; the count is not part of the tap target', async () => {
    const { definition, dashboard, runtime, dispatched, pages } = setUp();
    await renderAll(
      <ShellRuntimeContext.Provider value={runtime}>
        <ThemeContext.Provider value={definition.theme}>
          <DashboardGrid resolved={resolvedTiles(definition, dashboard)} columns={2} />
        </ThemeContext.Provider>
      </ShellRuntimeContext.Provider>,
    );
    // A pattern rather than an exact name, because the button's name also holds the hidden text
    // with the picture count.
    fireEvent.click(screen.getByRole('button', { name: /Oceans/ }));
    await Promise.resolve();
    expect(dispatched.map((s) => s.route)).toEqual(['/gallery-oceans']);
    expect(pages.pages.at(-1)?.route).toBe('/gallery-oceans');
    // Oceans is the last tile in the list, so the last count in the document is its own.
    const count = [...document.querySelectorAll('.tile__count')].at(-1)!;
    expect(count.textContent).toBe('4');
    expect(count.closest('button')).toBeNull();
  });
});

// The two tones are varied apart: the corner tone decides only the count's colour, and the band
// tone, seen through the caption bar, only the title's. Each dark case therefore turns one text
// white and leaves the other black.
describe('text over a card picture', () => {
  it.each([
    // corner tone, band tone, count colour, title colour
    ['a light picture keeps the configured black', 0xfff0f0f0, 0xfff0f0f0, 'rgb(0 0 0)', 'rgb(0 0 0)'],
    ['a dark corner turns the count white', 0xff101020, 0xffd0d0d0, 'rgb(255 255 255)', 'rgb(0 0 0)'],
    ['a dark foot turns the title white', 0xffe0e0e0, 0xff000000, 'rgb(0 0 0)', 'rgb(255 255 255)'],
  ])('%s', async (_, corner, band, count, title) => {
    const { runtime, definition, dashboard } = setUp();
    const assets = {
      ...runtime.assets,
      info: () => ({
        width: 10,
        height: 10,
        placeholder: '',
        sources: [],
        fallbackSrcset: '',
        screenSrcset: '',
        byteSize: 1,
        mimeType: 'image/jpeg',
        tones: { corner, band },
      }),
    };
    await renderAll(
      <ShellRuntimeContext.Provider value={{ ...runtime, assets }}>
        <ThemeContext.Provider value={definition.theme}>
          <DashboardGrid resolved={resolvedTiles(definition, dashboard)} columns={2} />
        </ThemeContext.Provider>
      </ShellRuntimeContext.Provider>,
    );
    // The first count and title belong to Birds, since the ad card ahead of it has neither.
    expect(document.querySelector<HTMLElement>('.tile__count')!.style.color).toBe(count);
    expect(document.querySelector<HTMLElement>('.tile__title')!.style.color).toBe(title);
  });
});

// With a 24 inset and an offset of 52 the toolbar has 56 + 24 - 52 = 28 of its 56 left, so 0.5. An
// offset of 90 without an inset gives a negative fraction, which is clamped to 0.
describe('dashboard header and kept scroll', () => {
  it.each([
    [0, 0, 1],
    [28, 0, 0.5],
    [56, 0, 0],
    [90, 0, 0],
    [24, 24, 1],
    [52, 24, 0.5],
    [80, 24, 0],
  ])('at offset %i with a %i status-bar inset the toolbar shows at %f', (offset, inset, opacity) => {
    expect(toolbarOpacity(offset, inset)).toBeCloseTo(opacity);
  });

  it('keeps the offset per page instance: another dashboard page starts at the top', async () => {
    const { runtime, dashboard, pages } = setUp();
    const first = pages.pages[0]!;
    // Only the id differs, and the id is what goes into the storage key.
    const second = { ...first, id: first.id + 100 };
    const mount = (page: typeof first) =>
      render(
        <ShellRuntimeContext.Provider value={runtime}>
          <PageContext.Provider value={page}>
            <DashboardPage dashboard={dashboard} />
          </PageContext.Provider>
        </ShellRuntimeContext.Provider>,
      );
    // Looked up on every call, because each mount creates a new scroll element.
    const scroller = () => document.querySelector<HTMLElement>('.dashboard__scroll')!;

    let view = mount(first);
    scroller().scrollTop = 300;
    fireEvent.scroll(scroller());
    // The page stores its offset in an animation frame requested by the scroll event. This
    // callback is requested later, so it runs after that one; unmounting sooner would cancel the
    // frame and lose the 300.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    view.unmount();

    view = mount(second);
    expect(scroller().scrollTop).toBe(0);
    view.unmount();

    // The element is new, so the 300 can only come from the runtime's page storage, which all
    // three mounts share.
    mount(first);
    expect(scroller().scrollTop).toBe(300);
  });
});

describe('dashboard search', () => {
  // The exact name 'Oceans' matches a search result and not the grid's own card, whose name goes
  // on with the picture count.
  it('hides the dashboard tiles during a search and keeps their scroll offset', async () => {
    const { runtime, dashboard } = setUp();
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <DashboardPage dashboard={dashboard} />
      </ShellRuntimeContext.Provider>,
    );
    const scroller = document.querySelector<HTMLElement>('.dashboard__scroll')!;
    scroller.scrollTop = 300;
    // The crossfade wrapper that the page puts around the grid; the hiding class is set there, not
    // on the grid's frame.
    const grid = document.querySelector('.dashboard-grid-frame')!.parentElement!;
    await typeInSearch('photo gallery Reef Tide Wave');
    await waitFor(() => expect(grid.classList.contains('crossfade--hidden')).toBe(true));
    // The matcher's code arrives with the first search: slow on a busy machine.
    expect(await screen.findByRole('button', { name: 'Oceans' }, { timeout: 5000 })).toBeTruthy();
    // Clearing the search shows the same elements again. The page hides the grid instead of
    // unmounting it, so the scroll element held since before the search still has its offset.
    await typeInSearch('');
    expect(grid.classList.contains('crossfade--hidden')).toBe(false);
    expect(scroller.scrollTop).toBe(300);
  });
});
