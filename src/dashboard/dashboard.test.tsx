import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useContext } from 'preact/hooks';
import type { DashboardDefinition, TileDefinition } from '../definition/types';
import { PageContext } from '../navigation/page-context';
import { ShellRuntimeContext } from '../shell/runtime';
import { fakeShellRuntime } from '../shell/test-runtime';
import { ThemeContext } from '../shell/theme-context';
import { DashboardGrid, TileRemovalContext } from './dashboard-grid';
import { DashboardPage, toolbarOpacity } from './dashboard-page';
import { resolvedTiles } from './resolved-tiles';

function setUp() {
  let remover: (tile: TileDefinition) => void = () => {};
  const fake = fakeShellRuntime({
    nativePick: () => <GrabRemover onRemover={(r) => (remover = r)} />,
  });
  const dashboard = fake.definition.screens[5]!.screen as DashboardDefinition;
  return {
    ...fake,
    dashboard,
    remove: (t: TileDefinition) => remover(t),
  };
}

function GrabRemover({ onRemover }: { onRemover: (r: (tile: TileDefinition) => void) => void }) {
  onRemover(useContext(TileRemovalContext));
  return null;
}

const titles = () =>
  [...document.querySelectorAll('.dashboard-grid__cell')].map(
    (cell) => cell.querySelector('.tile__title')?.textContent ?? 'ad',
  );

afterEach(cleanup);

/** Cards below the first screen are built one task after the first render. */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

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
    expect(titles()).toEqual(['ad', 'Flowers', 'Water', 'Landscapes', 'ad', 'Geometric', 'Abstract']);
    act(() => remove({ ...tiles[4]! } as TileDefinition));
    expect(titles()).toHaveLength(7);
    act(() => remove(tiles[4]!));
    expect(titles()).toEqual(['ad', 'Flowers', 'Water', 'Landscapes', 'Geometric', 'Abstract']);
    unmount();
    render(view());
    // The first screen first, then a few rows per task.
    expect(titles()).toEqual(['ad', 'Flowers']);
    const built = [];
    for (let i = 0; i < 3; i++) {
      await nextTask();
      built.push(titles().length);
    }
    expect(built).toEqual([4, 6, 7]);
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
    fireEvent.click(screen.getByRole('button', { name: /Abstract/ }));
    await Promise.resolve();
    expect(dispatched.map((s) => s.route)).toEqual(['/photogallery_1655461869_5e84b3d826']);
    expect(pages.pages.at(-1)?.route).toBe('/photogallery_1655461869_5e84b3d826');
    const count = [...document.querySelectorAll('.tile__count')].at(-1)!;
    expect(count.textContent).toBe('7');
    expect(count.closest('button')).toBeNull();
  });
});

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
    const second = { ...first, id: first.id + 100 };
    const mount = (page: typeof first) =>
      render(
        <ShellRuntimeContext.Provider value={runtime}>
          <PageContext.Provider value={page}>
            <DashboardPage dashboard={dashboard} />
          </PageContext.Provider>
        </ShellRuntimeContext.Provider>,
      );
    const scroller = () => document.querySelector<HTMLElement>('.dashboard__scroll')!;

    let view = mount(first);
    scroller().scrollTop = 300;
    fireEvent.scroll(scroller());
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    view.unmount();

    view = mount(second);
    expect(scroller().scrollTop).toBe(0);
    view.unmount();

    mount(first);
    expect(scroller().scrollTop).toBe(300);
  });
});
