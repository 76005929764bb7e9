/*
 * Draws the bar at the top of a screen: a leading control, the title and the actions, with those
 * beyond the direct buttons moved into an overflow menu. The caller decides which leading control
 * and actions appear, and presses go back to it or to the page stack. The only state kept here is
 * whether the overflow menu is open, and the document is listened to just while it is.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { appBarBackground, appBarForeground, cssColor, cssText, primaryTextTheme } from '../definition/theme';
import type { ThemeDefinition } from '../definition/types';
import type { PageStack } from '../navigation/page';
import { Glyph } from '../ui/glyphs';
import { Icon } from '../ui/icon';
import { type AppBarAction, type LeadingControl, presentActions } from './app-bar-actions';

export interface AppBarProps {
  title: string;
  theme: ThemeDefinition;
  leading: LeadingControl;
  /**
   * Labels serve as list keys as well as accessible names, so two actions in one bar need
   * different labels.
   */
  actions: readonly AppBarAction[];
  pages: PageStack;
  onOpenDrawer: () => void;
  /** Toolbar opacity while a scroll-away header leaves (1 when fixed). */
  toolbarOpacity?: number;
  /**
   * Only an explicit false turns elevation off; left out, the bar is elevated if the primary
   * colour is opaque.
   */
  elevated?: boolean;
  /** Laid over the toolbar below the status inset (the search strip). */
  overlay?: ComponentChild;
}

export function AppBar(props: AppBarProps) {
  const { theme, pages } = props;
  const scheme = theme.colorScheme;
  const fg = cssColor(appBarForeground(scheme));
  // Icons on the bar take the theme's style for primary surfaces, in the bar's foreground.
  const icon = {
    size: theme.primaryIconStyle.size,
    color: cssColor(appBarForeground(scheme), theme.primaryIconStyle.opacity),
  };
  // The colour comes after the theme's text style so that the bar's foreground wins.
  const titleStyle = { ...cssText(primaryTextTheme(theme).titleLarge), color: fg };
  // Five actions, for example, give two buttons and a menu of three.
  const { buttons, menu } = presentActions(props.actions);
  // The top byte of the colour is its alpha: 0xff336699 >>> 24 gives 0xff. The shift must be
  // unsigned, since >> would give -1 there and no colour would count as opaque.
  const opaque = scheme.primary >>> 24 === 0xff;
  return (
    <header
      class={props.elevated === false || !opaque ? 'app-bar' : 'app-bar app-bar--elevated'}
      style={{ background: cssColor(appBarBackground(scheme)), color: fg }}
    >
      <div class="app-bar__toolbar" style={{ opacity: props.toolbarOpacity ?? 1 }}>
        {props.leading === 'drawer' && (
          <button
            type="button"
            class="icon-button"
            aria-label="Open navigation menu"
            onClick={props.onOpenDrawer}
          >
            <Icon codePoint={Glyph.menu} {...icon} />
          </button>
        )}
        {props.leading === 'back' && (
          <button type="button" class="icon-button" aria-label="Back" onClick={() => void pages.pop()}>
            <Icon codePoint={Glyph.back} {...icon} />
          </button>
        )}
        <h1 class="app-bar__title" style={titleStyle} tabIndex={-1}>
          {props.title}
        </h1>
        {buttons.map((action) => (
          <button
            key={action.label}
            type="button"
            class="icon-button"
            aria-label={action.label}
            onClick={() => action.onPress(pages)}
          >
            <Icon codePoint={action.codePoint} {...icon} />
          </button>
        ))}
        {menu.length > 0 && <OverflowMenu actions={menu} pages={pages} icon={icon} />}
        {props.overlay}
      </div>
    </header>
  );
}

function OverflowMenu({
  actions,
  pages,
  icon,
}: {
  actions: readonly AppBarAction[];
  pages: PageStack;
  icon: { size: number; color: string };
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The cleanup removes both listeners when the menu closes and also when the bar unmounts with it
  // open.
  useEffect(() => {
    if (!open) return;
    const close = (event: Event) => {
      // The root also holds the toggle button. Were a press on it treated as outside, pointerdown
      // would close the menu and the click that follows would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', close);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', close);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div class="overflow" ref={root}>
      <button
        type="button"
        class="icon-button"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Icon codePoint={Glyph.more} {...icon} />
      </button>
      {open && (
        <div class="overflow__menu" role="menu">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              role="menuitem"
              class="overflow__item"
              onClick={() => {
                // Closing comes first, so the menu is dismissed even if the action throws.
                setOpen(false);
                action.onPress(pages);
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
