import { type ComponentChild, createContext } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { cssColor } from '../definition/theme';
import type { ScreenDefinition, ThemeDefinition } from '../definition/types';
import { useCurrentPage } from '../navigation/page-context';
import { AppBar } from './app-bar';
import { appBarActions, leadingControl } from './app-bar-actions';
import { openDrawer } from './drawer';
import { useKeyboardScroll } from './keyboard-scroll';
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
  const shell = useRef<HTMLDivElement>(null);
  const isOnTop = useCallback(() => page !== null && runtime.pages.pages.at(-1) === page, [page, runtime]);
  useHeadingFocus(shell, isOnTop);
  useKeyboardScroll(shell, isOnTop);
  return (
    <ThemeContext.Provider value={theme}>
      <div
        ref={shell}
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

/**
 * A screen that opens on top takes focus on its heading, so a screen reader announces it and the
 * keys start there; a page that already holds focus (a dialog of its own) keeps it.
 */
function useHeadingFocus(shell: { current: HTMLElement | null }, isOnTop: () => boolean) {
  useFocusCarriedOver(shell);
  useEffect(() => {
    const root = shell.current;
    const win = root?.ownerDocument.defaultView;
    if (!root || !win) return;
    // Focusing lays the page out: at the start of its first frame, which lays it out anyway, rather
    // than in the task that built it (the tap that opened it), where more changes follow.
    const frame = win.requestAnimationFrame(() => {
      if (!isOnTop()) return;
      const active = root.ownerDocument.activeElement;
      const page = root.closest('[data-page]') ?? root;
      if (active && active !== root.ownerDocument.body && page.contains(active)) return;
      root.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    });
    return () => win.cancelAnimationFrame(frame);
  }, [shell, isOnTop]);
}

/** What held focus in a shell that left its page, to be found again in the shell that replaces it. */
const heldFocus = new WeakMap<Element, { tag: string; label: string | null; text: string }>();

/**
 * A screen whose code arrives while its loading frame is up replaces that frame's shell: focus on the
 * frame's heading or app-bar control moves to the same one in the screen instead of dropping to the
 * page's body (where the next Tab would start over).
 */
function useFocusCarriedOver(shell: { current: HTMLElement | null }) {
  useLayoutEffect(() => {
    const root = shell.current;
    const frame = root?.closest('[data-page]');
    if (!root || !frame) return;
    const held = heldFocus.get(frame);
    heldFocus.delete(frame);
    const doc = root.ownerDocument;
    // The heading is left to useHeadingFocus, after the screen has painted.
    if (held && held.tag !== 'h1' && (doc.activeElement === null || doc.activeElement === doc.body)) {
      const same = [...root.querySelectorAll<HTMLElement>(held.tag)].find(
        (el) =>
          el.getAttribute('aria-label') === held.label &&
          (held.label !== null || el.textContent === held.text),
      );
      same?.focus({ preventScroll: true });
    }
    return () => {
      const active = doc.activeElement;
      if (active instanceof HTMLElement && root.contains(active))
        heldFocus.set(frame, {
          tag: active.tagName.toLowerCase(),
          label: active.getAttribute('aria-label'),
          text: active.textContent ?? '',
        });
    };
  }, [shell]);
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
