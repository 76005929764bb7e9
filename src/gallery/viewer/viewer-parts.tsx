/*
 * Draws the viewer's controls as components without state of their own: the app bar, the action
 * buttons, the paging buttons and a spinner. The bar and the buttons take their colours from the
 * theme passed in and report presses through callbacks, so the parent decides what a press does.
 * Both groups of floating buttons share one colour function.
 */
import {
  appBarBackground,
  appBarForeground,
  cssColor,
  cssText,
  primaryTextTheme,
  readableOn,
} from '../../definition/theme';
import type { ColorSchemeSpec, ThemeDefinition } from '../../definition/types';
import {
  ICON_BACK,
  ICON_CLOSE,
  ICON_NEXT,
  ICON_PREVIOUS,
  ICON_SHARE,
  ICON_WALLPAPER,
  ICON_ZOOM,
  iconGlyph,
} from './icons';

/**
 * The glyph is a font character with no spoken meaning, so it is hidden from screen readers. A
 * button that holds it needs an aria-label or visible text of its own.
 */
export function Icon({ codePoint }: { codePoint: number }) {
  return (
    <span class="material-icons" aria-hidden="true">
      {iconGlyph(codePoint)}
    </span>
  );
}

export interface ViewerAppBarProps {
  theme: ThemeDefinition;
  title: string;
  /** Back while viewing, close in the crop mode. */
  control: 'back' | 'close';
  onControl(): void;
  /** Drawn over the picture rather than above the body. */
  overlaid: boolean;
}

/**
 * One button serves both modes: control switches its class, spoken label and icon together, while
 * onControl is called either way. The parent has to tell the two presses apart.
 */
export function ViewerAppBar({ theme, title, control, onControl, overlaid }: ViewerAppBarProps) {
  const scheme = theme.colorScheme;
  // Applied to the heading itself, so a colour in this style would win over the foreground the
  // header sets.
  const titleStyle = cssText(primaryTextTheme(theme).titleLarge);
  return (
    <header
      class={overlaid ? 'pv-appbar pv-appbar--over' : 'pv-appbar'}
      style={{
        backgroundColor: cssColor(appBarBackground(scheme)),
        color: cssColor(appBarForeground(scheme)),
      }}
    >
      <div class="pv-appbar-leading">
        <button
          type="button"
          class={control === 'close' ? 'pv-icon-button pv-icon-button--close' : 'pv-icon-button'}
          aria-label={control === 'close' ? 'Close' : 'Back'}
          onClick={onControl}
        >
          <Icon codePoint={control === 'close' ? ICON_CLOSE : ICON_BACK} />
        </button>
      </div>
      <h1 class="pv-appbar-title" style={titleStyle}>
        {title}
      </h1>
    </header>
  );
}

export interface ViewerActionsProps {
  theme: ThemeDefinition;
  /** The wallpaper action does not exist on iOS. */
  withWallpaper: boolean;
  onZoom(): void;
  /**
   * Receives the share button's rectangle in viewport coordinates, measured at the moment of the
   * press.
   */
  onShare(buttonRect: DOMRect): void;
  onSetWallpaper(): void;
}

/**
 * Without withWallpaper the third button is left out, not disabled. That button has no aria-label
 * because its visible text already names it.
 */
export function ViewerActions({ theme, withWallpaper, onZoom, onShare, onSetWallpaper }: ViewerActionsProps) {
  const scheme = theme.colorScheme;
  const colours = actionColours(scheme);
  return (
    <div class="pv-actions">
      <button type="button" class="pv-fab" style={colours} aria-label="Zoom" onClick={onZoom}>
        <Icon codePoint={ICON_ZOOM} />
      </button>
      <button
        type="button"
        class="pv-fab"
        style={colours}
        aria-label="Share"
        onClick={(e) => onShare(e.currentTarget.getBoundingClientRect())}
      >
        <Icon codePoint={ICON_SHARE} />
      </button>
      {withWallpaper && (
        <button type="button" class="pv-fab pv-fab--wide" style={colours} onClick={onSetWallpaper}>
          <span class="pv-fab-label">SET AS WALLPAPER</span>
          <Icon codePoint={ICON_WALLPAPER} />
        </button>
      )}
    </div>
  );
}

export interface PagingButtonsProps {
  theme: ThemeDefinition;
  atFirst: boolean;
  atLast: boolean;
  onPrevious(): void;
  onNext(): void;
}

/** Previous and next for a mouse, at the picture's sides; shown only where the pointer hovers. */
export function PagingButtons({ theme, atFirst, atLast, onPrevious, onNext }: PagingButtonsProps) {
  const colours = actionColours(theme.colorScheme);
  // Both sides are described as data so that one template draws them. A button at its end of the
  // list is not rendered, and when atFirst and atLast are both true nothing is drawn.
  const buttons = [
    {
      side: 'previous',
      label: 'Previous picture',
      icon: ICON_PREVIOUS,
      shown: !atFirst,
      onClick: onPrevious,
    },
    { side: 'next', label: 'Next picture', icon: ICON_NEXT, shown: !atLast, onClick: onNext },
  ];
  return (
    <>
      {buttons.map(
        (b) =>
          b.shown && (
            <button
              key={b.side}
              type="button"
              class={`pv-fab pv-paging pv-paging--${b.side}`}
              style={colours}
              aria-label={b.label}
              onClick={b.onClick}
            >
              <Icon codePoint={b.icon} />
            </button>
          ),
      )}
    </>
  );
}

/** The floating buttons' colours: the secondary fill, with a foreground that reads on it. */
export function actionColours(scheme: ColorSchemeSpec): { backgroundColor: string; color: string } {
  // The foreground is chosen against the same secondary colour that fills the button. A change of
  // the fill has to be made in both places, or the text is matched to a colour that is not behind
  // it.
  return {
    backgroundColor: cssColor(scheme.secondary),
    color: cssColor(readableOn(scheme.secondary, scheme.onSecondary)),
  };
}

/** Indeterminate circular progress indicator. */
export function Spinner({ size, stroke, class: className }: { size: number; stroke: number; class: string }) {
  // The stroke is centred on the radius, so half of it needs room inside the box: size 48 and
  // stroke 4 give 22, and 22 + 2 is exactly half the width. The markup repeats createSpinner in
  // page-indicators.ts, so keep the two alike.
  const r = (size - stroke) / 2;
  return (
    <svg
      class={`pv-spinner ${className}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle cx={size / 2} cy={size / 2} r={r} stroke-width={stroke} fill="none" pathLength={100} />
    </svg>
  );
}
