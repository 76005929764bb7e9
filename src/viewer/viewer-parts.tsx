/*
 * Draws the viewer's controls around the picture: the app bar, the two sets of action buttons and
 * the paging buttons at the sides. Nothing here keeps state; what is shown follows from the props,
 * and presses go back through callbacks. Action buttons arrive already worked out for the current
 * picture as ActionButton values, so labels, icons and disabled states are only rendered here.
 * Both sets report a press the same way, and the floating buttons share one pair of colours.
 */
import type { ComponentChild } from 'preact';
import {
  appBarBackground,
  appBarForeground,
  cssColor,
  cssText,
  primaryTextTheme,
  readableOn,
} from '../definition/theme';
import type { ColorSchemeSpec, ThemeDefinition } from '../definition/types';
import { KEEP_CLEAR_ATTRIBUTE } from '../shell/snack-bar-host';
import { Glyph } from '../ui/glyphs';
import { Icon } from '../ui/icon';
import type { ActionButton } from './viewer-actions';

/** The viewer's progress indicators take the theme's primary colour from its root. */
export const VIEWER_SPINNER_COLOR = 'var(--pv-primary, #874842)';

export interface ViewerAppBarProps {
  theme: ThemeDefinition;
  title: string;
  /** Back while viewing, close in the crop mode. */
  control: 'back' | 'close';
  /**
   * One callback serves both controls, so the caller has to tell from its own state whether a
   * press means going back or closing the crop mode.
   */
  onControl(): void;
  /** Drawn over the picture rather than above the body. */
  overlaid: boolean;
  /** Buttons at the end of the bar. */
  actions?: ComponentChild;
}

export function ViewerAppBar({ theme, title, control, onControl, overlaid, actions }: ViewerAppBarProps) {
  const scheme = theme.colorScheme;
  // The title's text style carries over to the heading, while the bar's own colours are set on the
  // header element.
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
          <Icon codePoint={control === 'close' ? Glyph.close : Glyph.back} />
        </button>
      </div>
      <h1 class="pv-appbar-title" style={titleStyle}>
        {title}
      </h1>
      {actions && <div class="pv-appbar-actions">{actions}</div>}
    </header>
  );
}

export interface ActionButtonsProps {
  readonly theme: ThemeDefinition;
  readonly buttons: readonly ActionButton[];
  /**
   * Hands over the whole button, through which the caller reaches the action to run; the
   * components never run it themselves. The box is measured at the click, so it is where the
   * button stands at that moment, in viewport coordinates.
   */
  onPress(button: ActionButton, buttonRect: DOMRect): void;
}

/** The floating buttons over the picture, top to bottom in list order. */
export function ViewerActions({ theme, buttons, onPress }: ActionButtonsProps) {
  const colours = actionColours(theme.colorScheme);
  // A wide button gets no aria-label because its visible label already names it; a round one shows
  // only an icon and needs the attribute.
  return (
    <div class="pv-actions" {...{ [KEEP_CLEAR_ATTRIBUTE]: '' }}>
      {buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          class={button.wide ? 'pv-fab pv-fab--wide' : 'pv-fab'}
          style={colours}
          aria-label={button.wide ? undefined : button.label}
          aria-pressed={pressedText(button)}
          disabled={button.disabled}
          onClick={(e) => onPress(button, e.currentTarget.getBoundingClientRect())}
        >
          {button.wide && <span class="pv-fab-label">{button.label}</span>}
          <Icon codePoint={button.icon} />
        </button>
      ))}
    </div>
  );
}

/** The icon buttons at the end of the app bar. */
export function BarActions({ buttons, onPress }: Omit<ActionButtonsProps, 'theme'>) {
  // The wide flag has no effect here: in the bar a label is only ever the accessible name. No
  // colours are set on these buttons either, which is why the theme is left out of the props.
  return (
    <>
      {buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          class="pv-icon-button"
          aria-label={button.label}
          aria-pressed={pressedText(button)}
          disabled={button.disabled}
          onClick={(e) => onPress(button, e.currentTarget.getBoundingClientRect())}
        >
          <Icon codePoint={button.icon} />
        </button>
      ))}
    </>
  );
}

/**
 * Keeps three cases apart: undefined leaves aria-pressed off, so a plain button is not announced
 * as a toggle, while false becomes the text 'false', a toggle that is off.
 */
const pressedText = (button: ActionButton) =>
  button.pressed === undefined ? undefined : button.pressed ? 'true' : 'false';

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
  // At an end of the list the button that leads nowhere is left out rather than disabled; with a
  // single picture both flags are true and neither is drawn.
  const buttons = [
    {
      side: 'previous',
      label: 'Previous picture',
      icon: Glyph.previous,
      shown: !atFirst,
      onClick: onPrevious,
    },
    { side: 'next', label: 'Next picture', icon: Glyph.next, shown: !atLast, onClick: onNext },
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
  // The action column and the paging buttons both take their colours from here, so a change shows
  // on both.
  return {
    backgroundColor: cssColor(scheme.secondary),
    color: cssColor(readableOn(scheme.secondary, scheme.onSecondary)),
  };
}
