/*
 * Shows the navigation drawer as a modal page on the page stack. Every way out, be it the scrim,
 * Escape, a swipe or an entry, goes through one close function that pops this page, and entries
 * wait for that before they navigate. Two local hooks serve the panel: one turns a sideways drag
 * into a close, the other measures the list to draw a scroll thumb. A helper paints thin rules and
 * is exported for use elsewhere.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor, cssText, recoloured, textTheme } from '../definition/theme';
import type { DrawerDefinition, ScreenDefinition, ThemeDefinition } from '../definition/types';
import { useCurrentPage } from '../navigation/page-context';
import { Glyph } from '../ui/glyphs';
import { Icon } from '../ui/icon';
import { openScreen, type ShellRuntime, useShellRuntime } from './runtime';

/** The drawer is a modal page: back, a tap outside and its entries close it. */
export function openDrawer(runtime: ShellRuntime, theme: ThemeDefinition): void {
  void runtime.pages.push({
    modal: true,
    local: true,
    render: () => <DrawerView drawer={runtime.definition.drawer} theme={theme} />,
  });
}

/**
 * Takes its colours from the theme passed to openDrawer, while the page it has to pop comes from
 * the page context.
 */
function DrawerView({ drawer, theme }: { drawer: DrawerDefinition; theme: ThemeDefinition }) {
  const runtime = useShellRuntime();
  const page = useCurrentPage();
  const panel = useRef<HTMLElement>(null);
  const scheme = theme.colorScheme;
  const text = textTheme(theme);
  // The header is filled with primary (the app-bar colour only in the light theme).
  const onPrimary = recoloured(theme, scheme.onPrimary);
  // Gives a promise in both cases, so callers can await it even when there is no current page to
  // pop.
  const close = () => (page ? runtime.pages.popPage(page) : Promise.resolve());

  useEffect(() => {
    panel.current?.querySelector<HTMLElement>('a,button')?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && void close();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  // The drawer is popped before the screen opens. Without the await, the new page could be pushed
  // while the drawer is still on the stack.
  const open = async (screen: ScreenDefinition) => {
    await close();
    openScreen(runtime, screen);
  };
  // Same order as for a screen, but About is reached by its route name.
  const openAbout = async () => {
    await close();
    runtime.pages.pushNamed('/about');
  };
  // With no icon colour in the theme, Icon gets undefined; the theme's opacity is applied only
  // together with a colour.
  const iconColor =
    theme.iconStyle.color === null ? undefined : cssColor(theme.iconStyle.color, theme.iconStyle.opacity);
  const dividerColor = cssColor(scheme.onBackground, 0.24);

  const swipe = useSwipeToClose(() => void close());
  // Shared between the list element and the thumb hook, which reads its scroll measurements. The
  // list's onScroll must call thumb.update, or the thumb would stand still while scrolling.
  const list = useRef<HTMLUListElement>(null);
  const thumb = useScrollThumb(list);

  return (
    <div class="drawer-layer">
      <div class="drawer-scrim" onClick={() => void close()} aria-hidden="true" />
      <nav
        class="drawer"
        ref={panel}
        aria-label="Navigation menu"
        style={{ background: cssColor(scheme.background), ...cssText(text.bodyLarge) }}
        {...swipe}
      >
        <div class="drawer__header" style={{ background: cssColor(scheme.primary) }}>
          <div style={cssText(onPrimary.headlineSmall)}>{drawer.headerTitle}</div>
          <div class="drawer__subtitle" style={cssText(onPrimary.titleMedium)}>
            {drawer.headerSubtitle}
          </div>
        </div>
        <div class="drawer__scroller">
          <ul class="drawer__list" ref={list} onScroll={thumb.update}>
            {drawer.items.map((item, i) =>
              item.kind === 'screenLink' ? (
                <li key={item.screen.route}>
                  <button type="button" class="drawer__entry" onClick={() => void open(item.screen)}>
                    <span class="drawer__icon" style={{ minWidth: `${theme.iconStyle.size + 5}px` }}>
                      <Icon
                        font="FontAwesome5_Solid"
                        codePoint={item.screen.icon.codePoint}
                        size={theme.iconStyle.size}
                        color={iconColor}
                      />
                    </span>
                    <span>{item.screen.title}</span>
                  </button>
                </li>
              ) : (
                <li
                  key={`divider-${i}`}
                  aria-hidden="true"
                  class="drawer__divider"
                  style={{ height: `${item.height}px`, paddingLeft: `${item.indent}px` }}
                >
                  <span style={paintedRule(item.thickness, dividerColor)} />
                </li>
              ),
            )}
          </ul>
          {thumb.shown && (
            <div
              class="drawer__thumb"
              aria-hidden="true"
              style={{
                top: `${thumb.top}%`,
                height: `${thumb.height}%`,
                background: cssColor(scheme.onBackground, 0.45),
              }}
            />
          )}
        </div>
        <div class="drawer__foot" style={paintedRule(FOOT_RULE, cssColor(scheme.onBackground))}>
          <button type="button" class="drawer__entry" onClick={() => void openAbout()}>
            <span class="drawer__icon" style={{ minWidth: `${theme.iconStyle.size + 5}px` }}>
              <Icon
                codePoint={Glyph.about}
                size={theme.iconStyle.size}
                color={cssColor(scheme.primaryVariant)}
              />
            </span>
            <span>About</span>
          </button>
        </div>
      </nav>
    </div>
  );
}

/**
 * In pixels. Only read when DrawerView renders, after the module has been evaluated, so it may
 * stand below its use.
 */
const FOOT_RULE = 0.4;

/** A drag towards the leading edge closes the drawer, as a drag from that edge opens it. */
function useSwipeToClose(close: () => void) {
  // A ref and not state, as tracking the pointer needs no render. It is null when no drag is being
  // followed.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    onPointerMove(event: PointerEvent) {
      const s = start.current;
      // Moves without a recorded press, or from another pointer than the one that pressed last,
      // are ignored.
      if (!s || s.id !== event.pointerId) return;
      const dx = s.x - event.clientX;
      // The drag must go more than 40 pixels to the left and further sideways than up or down, so
      // scrolling the list does not close the drawer. From (200, 300) to (150, 320), dx is 50 and
      // the vertical way 20, so it closes; at (150, 360) the vertical way is 60 and it stays open.
      if (dx > 40 && Math.abs(event.clientY - s.y) < dx) {
        // Cleared before closing, so later moves of the same drag return early and do not close a
        // second time.
        start.current = null;
        close();
      }
    },
    onPointerUp() {
      start.current = null;
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}

/**
 * Touch screens show scroll bars only while scrolling: this thumb stays while the list can scroll,
 * sized and placed in percent of the list's height.
 */
function useScrollThumb(list: { current: HTMLElement | null }) {
  const [thumb, setThumb] = useState({ shown: false, top: 0, height: 100 });
  const update = () => {
    const el = list.current;
    if (!el) return;
    const { scrollHeight, clientHeight, scrollTop } = el;
    // With a content height of 1000, a visible height of 400 and a scroll position of 300, top is
    // 30 and height 40. At the end, position 600 gives top 60, and 60 + 40 reaches the bottom
    // exactly. The extra pixel in the test keeps a rounding difference from showing a thumb on a
    // list that fits.
    const next =
      scrollHeight > clientHeight + 1
        ? {
            shown: true,
            top: (100 * scrollTop) / scrollHeight,
            height: (100 * clientHeight) / scrollHeight,
          }
        : { shown: false, top: 0, height: 100 };
    // Runs on every scroll event. Returning the previous object when nothing moved noticeably lets
    // the hook skip a render.
    setThumb((prev) =>
      prev.shown === next.shown &&
      Math.abs(prev.top - next.top) < 0.01 &&
      Math.abs(prev.height - next.height) < 0.01
        ? prev
        : next,
    );
  };
  // A layout effect measures before the browser paints, so the thumb does not appear one frame
  // late.
  useLayoutEffect(() => {
    update();
    const el = list.current;
    // Where ResizeObserver does not exist, the thumb is still measured on mount and on scroll,
    // just not when the list changes size.
    const observer = el && typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    if (el) observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return { ...thumb, update };
}

/**
 * A rule of a fractional thickness along the top edge. It is painted, not a border: browsers widen
 * borders thinner than a pixel to a whole pixel.
 */
export function paintedRule(thickness: number, color: string) {
  // A gradient between two equal colours is a flat fill, and a background may have a fractional
  // height where a border would be widened. The padding of the same thickness keeps content off
  // the line: 0.4 gives a strip of 0.4px and a padding of 0.4px.
  return {
    backgroundImage: `linear-gradient(${color}, ${color})`,
    backgroundSize: `100% ${thickness}px`,
    backgroundRepeat: 'no-repeat',
    paddingTop: `${thickness}px`,
  } as const;
}
