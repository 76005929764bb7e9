import { useEffect, useRef } from 'preact/hooks';
import { cssColor, cssText, primaryTextTheme, textTheme } from '../definition/theme';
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

function DrawerView({ drawer, theme }: { drawer: DrawerDefinition; theme: ThemeDefinition }) {
  const runtime = useShellRuntime();
  const page = useCurrentPage();
  const panel = useRef<HTMLElement>(null);
  const scheme = theme.colorScheme;
  const text = textTheme(theme);
  const onPrimary = primaryTextTheme(theme);
  const close = () => (page ? runtime.pages.popPage(page) : Promise.resolve());

  useEffect(() => {
    panel.current?.querySelector<HTMLElement>('a,button')?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && void close();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  const open = async (screen: ScreenDefinition) => {
    await close();
    openScreen(runtime, screen);
  };
  const openAbout = async () => {
    await close();
    runtime.pages.pushNamed('/about');
  };
  const iconColor =
    theme.iconStyle.color === null ? undefined : cssColor(theme.iconStyle.color, theme.iconStyle.opacity);
  const dividerColor = cssColor(scheme.onBackground, 0.24);

  return (
    <div class="drawer-layer">
      <div class="drawer-scrim" onClick={() => void close()} aria-hidden="true" />
      <nav
        class="drawer"
        ref={panel}
        aria-label="Navigation menu"
        style={{ background: cssColor(scheme.background), ...cssText(text.bodyLarge) }}
      >
        <div class="drawer__header" style={{ background: cssColor(scheme.primary) }}>
          <div style={cssText(onPrimary.headlineSmall)}>{drawer.headerTitle}</div>
          <div class="drawer__subtitle" style={cssText(onPrimary.titleMedium)}>
            {drawer.headerSubtitle}
          </div>
        </div>
        <ul class="drawer__list">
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

const FOOT_RULE = 0.4;

/**
 * A rule of a fractional thickness along the top edge. It is painted, not a border: browsers widen
 * borders thinner than a pixel to a whole pixel.
 */
export function paintedRule(thickness: number, color: string) {
  return {
    backgroundImage: `linear-gradient(${color}, ${color})`,
    backgroundSize: `100% ${thickness}px`,
    backgroundRepeat: 'no-repeat',
    paddingTop: `${thickness}px`,
  } as const;
}
