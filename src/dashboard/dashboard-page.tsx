import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DashboardDefinition } from '../definition/types';
import { useCurrentPage } from '../navigation/page-context';
import { AppBar } from '../shell/app-bar';
import { appBarActions, leadingControl } from '../shell/app-bar-actions';
import { AppShell, ScreenSearchContext, useScreenTheme } from '../shell/app-shell';
import { openDrawer } from '../shell/drawer';
import { PAGE_SCROLLER } from '../shell/keyboard-scroll';
import { useShellRuntime } from '../shell/runtime';
import { DashboardGrid } from './dashboard-grid';
import { resolvedTiles } from './resolved-tiles';
import { cardsPerRow } from './staggered-layout';

const TOOLBAR = 56;

/** The start screen: a header that scrolls away with a staggered grid of cards. */
export function DashboardPage({ dashboard }: { dashboard: DashboardDefinition }) {
  return (
    <AppShell screen={dashboard} customAppBar>
      <DashboardBody dashboard={dashboard} />
    </AppShell>
  );
}

function DashboardBody({ dashboard }: { dashboard: DashboardDefinition }) {
  const search = useContext(ScreenSearchContext);
  const searchActive = search?.active ?? false;
  const runtime = useShellRuntime();
  const page = useCurrentPage();
  const theme = useScreenTheme(dashboard);
  const tiles = resolvedTiles(runtime.definition, dashboard);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const canPop = page !== null && runtime.pages.pages.indexOf(page) > 0;
  const gridKey = useIdentityKey(tiles);
  // Keyed by the page instance: a second dashboard opened from the drawer starts at the top.
  useKeptScroll(scroller, header, runtime.pageStorage, `dashboard:${page?.id ?? 'none'}`);
  const perRow = useCardsPerRow(scroller, header);

  return (
    <div class="dashboard">
      <div class="dashboard__scroll" ref={scroller} {...PAGE_SCROLLER}>
        <div class="dashboard__header" ref={header}>
          <AppBar
            title={dashboard.title}
            theme={theme}
            leading={leadingControl(dashboard, dashboard.navigationMode === 'drawer', canPop)}
            actions={appBarActions(dashboard, runtime.openPictureSearch)}
            pages={runtime.pages}
            onOpenDrawer={() => openDrawer(runtime, theme)}
            elevated={false}
            overlay={search?.overlay}
          />
        </div>
        <div
          class={searchActive ? 'crossfade-static crossfade--hidden' : 'crossfade-static'}
          inert={searchActive}
        >
          <DashboardGrid key={gridKey} resolved={tiles} columns={dashboard.columns} perRow={perRow} />
        </div>
      </div>
      {search && (
        <div
          class={
            searchActive ? 'dashboard__results crossfade' : 'dashboard__results crossfade crossfade--hidden'
          }
          inert={!searchActive}
        >
          {search.results}
        </div>
      )}
    </div>
  );
}

/**
 * Cards side by side for the scroll area's width and the height below the header. Measured when the
 * frame lays the page out (a resize observer's first call, before it is painted), not by reading sizes
 * in the render's task, which would lay out the whole new page there; read at once where there is no
 * observer.
 */
function useCardsPerRow(
  scroller: { current: HTMLDivElement | null },
  header: { current: HTMLDivElement | null },
): number {
  const [perRow, setPerRow] = useState(1);
  useLayoutEffect(() => {
    const el = scroller.current;
    const head = header.current;
    if (!el || !head) return;
    const measure = () => setPerRow(cardsPerRow(el.clientWidth, el.clientHeight - head.offsetHeight));
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, header]);
  return perRow;
}

/** The grid is keyed by the identity of the resolved list: another list gives a fresh grid. */
function useIdentityKey(list: readonly unknown[]): number {
  const seen = useRef<{ list: readonly unknown[]; key: number } | null>(null);
  if (seen.current === null) seen.current = { list, key: 0 };
  else if (seen.current.list !== list) seen.current = { list, key: seen.current.key + 1 };
  return seen.current.key;
}

/**
 * The toolbar's visible fraction once the header has scrolled by `offset`: the header is the
 * toolbar plus the status-bar inset above it, so the toolbar starts to go only past the inset.
 */
export function toolbarOpacity(offset: number, topInset: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR + Math.max(0, topInset) - offset) / TOOLBAR));
}

/**
 * Keeps the scroll offset under its storage key and drives the header: the toolbar
 * fades by its visible fraction, and a shadow appears once tiles pass under it.
 */
function useKeptScroll(
  scroller: { current: HTMLDivElement | null },
  header: { current: HTMLDivElement | null },
  storage: Map<string, number>,
  key: string,
) {
  useLayoutEffect(() => {
    const el = scroller.current;
    const stored = storage.get(key);
    // Writing scrollTop forces a layout: skip it when there is nothing to restore.
    if (el && stored) el.scrollTop = stored;
  }, [scroller, storage, key]);
  useEffect(() => {
    const el = scroller.current;
    const head = header.current;
    if (!el || !head) return;
    let frame = 0;
    const apply = () => {
      frame = 0;
      const offset = el.scrollTop;
      storage.set(key, offset);
      const toolbar = head.querySelector<HTMLElement>('.app-bar__toolbar');
      if (toolbar) {
        const inset = toolbar.getBoundingClientRect().top - head.getBoundingClientRect().top;
        toolbar.style.opacity = String(toolbarOpacity(offset, inset));
      }
      head.classList.toggle('dashboard__header--under', offset > 0);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(apply);
    };
    apply();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, header, storage, key]);
}
