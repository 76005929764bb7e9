import { type ComponentChild, createContext } from 'preact';
import { useRef } from 'preact/hooks';
import { cssColor } from '../definition/theme';
import type { ScreenDefinition, ThemeDefinition } from '../definition/types';
import { useCurrentPage } from '../navigation/page-context';
import { AppBar } from './app-bar';
import { appBarActions, leadingControl } from './app-bar-actions';
import { openDrawer } from './drawer';
import { useShellRuntime } from './runtime';
import { ThemeContext, useDrawnTheme } from './theme-context';
import { type ScreenSearch, useScreenSearch } from './use-screen-search';

export interface AppShellProps {
  screen: ScreenDefinition;
  children: ComponentChild;
  /** The dashboard brings its own scroll-away header and places the search pieces itself. */
  customAppBar?: boolean;
}

/** The search pieces of the shell, for a body that lays out its own header. */
export const ScreenSearchContext = createContext<ScreenSearch | null>(null);

export function screenTheme(screen: ScreenDefinition, appTheme: ThemeDefinition): ThemeDefinition {
  return screen.theme ?? appTheme;
}

/** The screen's theme as drawn under the system's light/dark setting. */
export function useScreenTheme(screen: ScreenDefinition): ThemeDefinition {
  return useDrawnTheme(screenTheme(screen, useShellRuntime().definition.theme));
}

/** The frame of every screen: theme, background, app bar, drawer, body and banner slot. */
export function AppShell(props: AppShellProps) {
  const runtime = useShellRuntime();
  const page = useCurrentPage();
  const { screen } = props;
  const theme = useScreenTheme(screen);
  const hasDrawer = screen.navigationMode === 'drawer';
  const canPop = page !== null && runtime.pages.pages.indexOf(page) > 0;
  const search = useScreenSearch(theme, props.customAppBar ? 'dashboard' : 'screen');
  const edgeSwipe = useEdgeSwipe(hasDrawer, () => openDrawer(runtime, theme));
  return (
    <ThemeContext.Provider value={theme}>
      <div
        class="shell"
        style={{ background: cssColor(theme.colorScheme.background) }}
        onPointerDown={edgeSwipe.onPointerDown}
        onPointerMove={edgeSwipe.onPointerMove}
        onPointerUp={edgeSwipe.onPointerUp}
        onPointerCancel={edgeSwipe.onPointerUp}
      >
        {!props.customAppBar && (
          <AppBar
            title={screen.title}
            theme={theme}
            leading={leadingControl(screen, hasDrawer, canPop)}
            actions={appBarActions(screen, runtime.openPictureSearch)}
            pages={runtime.pages}
            onOpenDrawer={() => openDrawer(runtime, theme)}
            overlay={search.overlay}
          />
        )}
        <main class="shell__body">
          {props.customAppBar ? (
            <ScreenSearchContext.Provider value={search}>{props.children}</ScreenSearchContext.Provider>
          ) : (
            <>
              <div class={search.active ? 'crossfade crossfade--hidden' : 'crossfade'} inert={search.active}>
                {props.children}
              </div>
              <div class={search.active ? 'crossfade' : 'crossfade crossfade--hidden'} inert={!search.active}>
                {search.results}
              </div>
            </>
          )}
        </main>
        {runtime.bannerSlot(screen)}
      </div>
    </ThemeContext.Provider>
  );
}

/** A drag from the leading edge opens the drawer. */
function useEdgeSwipe(enabled: boolean, open: () => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      start.current =
        enabled && event.clientX <= 20 ? { x: event.clientX, y: event.clientY, id: event.pointerId } : null;
    },
    onPointerMove(event: PointerEvent) {
      const s = start.current;
      if (!s || s.id !== event.pointerId) return;
      const dx = event.clientX - s.x;
      if (dx > 40 && Math.abs(event.clientY - s.y) < dx) {
        start.current = null;
        open();
      }
    },
    onPointerUp() {
      start.current = null;
    },
  };
}
