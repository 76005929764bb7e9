import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useContext } from 'preact/hooks';
import { readBuildSettings } from '../app/build-settings';
import { buildAppDefinition } from '../definition/this-build';
import type { DashboardDefinition, TileDefinition } from '../definition/types';
import { AudioStateHolder } from '../navigation/audio-state-holder';
import { NavigationDispatcher } from '../navigation/dispatcher';
import { memoryHistory } from '../navigation/history-port';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { packagedFontProvider } from '../platform/font-provider';
import { type ShellRuntime, ShellRuntimeContext } from '../shell/runtime';
import { ThemeContext } from '../shell/theme-context';
import { DashboardGrid, TileRemovalContext } from './dashboard-grid';
import { resolvedTiles } from './resolved-tiles';

function setUp() {
  const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider());
  const dashboard = definition.screens[5]!.screen as DashboardDefinition;
  const dispatched: string[] = [];
  const dispatcher = new NavigationDispatcher((t) => dispatched.push(t.route));
  const pages = new HistoryPageStack((r) => () => r, memoryHistory(), []);
  pages.start(definition.initialRoute);
  let remover: (tile: TileDefinition) => void = () => {};
  const runtime: ShellRuntime = {
    definition,
    dispatcher,
    pages,
    snackBars: { show: () => {} },
    dialogs: { open: () => ({ close: () => {} }), choose: async () => null },
    urlOpener: { canOpen: async () => true, open: async () => {} },
    assets: { url: (a) => `/${a}`, info: () => undefined, read: async () => new Uint8Array() },
    pageStorage: new Map(),
    audio: new AudioStateHolder(),
    bannerSlot: () => null,
    nativePick: () => {
      return <GrabRemover onRemover={(r) => (remover = r)} />;
    },
  };
  return { definition, dashboard, dispatched, runtime, pages, remove: (t: TileDefinition) => remover(t) };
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

describe('dashboard grid', () => {
  it('resolves the tiles once and keeps them in the definition', () => {
    const { definition, dashboard } = setUp();
    const first = resolvedTiles(definition, dashboard);
    expect(resolvedTiles(definition, dashboard)).toBe(first);
    expect(dashboard.resolvedTiles).toBe(first);
  });

  it('drops a tile by identity on a removal notice, ignores unknown tiles, and is whole again when rebuilt', () => {
    const { definition, dashboard, runtime, remove } = setUp();
    const tiles = resolvedTiles(definition, dashboard);
    const view = () => (
      <ShellRuntimeContext.Provider value={runtime}>
        <ThemeContext.Provider value={definition.theme}>
          <DashboardGrid resolved={tiles} columns={dashboard.columns} />
        </ThemeContext.Provider>
      </ShellRuntimeContext.Provider>
    );
    const { unmount } = render(view());
    expect(titles()).toEqual(['ad', 'Flowers', 'Water', 'Landscapes', 'ad', 'Geometric', 'Abstract']);
    act(() => remove({ ...tiles[4]! } as TileDefinition));
    expect(titles()).toHaveLength(7);
    act(() => remove(tiles[4]!));
    expect(titles()).toEqual(['ad', 'Flowers', 'Water', 'Landscapes', 'Geometric', 'Abstract']);
    unmount();
    render(view());
    expect(titles()).toHaveLength(7);
  });

  it('opens a gallery card through the dispatcher; the count is not part of the tap target', async () => {
    const { definition, dashboard, runtime, dispatched, pages } = setUp();
    render(
      <ShellRuntimeContext.Provider value={runtime}>
        <ThemeContext.Provider value={definition.theme}>
          <DashboardGrid resolved={resolvedTiles(definition, dashboard)} columns={2} />
        </ThemeContext.Provider>
      </ShellRuntimeContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Abstract/ }));
    await Promise.resolve();
    expect(dispatched).toEqual(['/photogallery_1655461869_5e84b3d826']);
    expect(pages.pages.at(-1)?.route).toBe('/photogallery_1655461869_5e84b3d826');
    const count = [...document.querySelectorAll('.tile__count')].at(-1)!;
    expect(count.textContent).toBe('7');
    expect(count.closest('button')).toBeNull();
  });
});
