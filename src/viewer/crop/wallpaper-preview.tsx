/*
 * Draws a simplified phone screen inside the crop frame and offers the control that chooses which
 * screen it shows. The chosen screen lives with the parent: the switch only reports a choice
 * through `onChange`, and the parent hands it back to both components as `screen`. The one state
 * kept here is the current time, renewed through the timers passed in and turned into text on each
 * render.
 */
import { createPortal } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Timers } from '../../platform/timers';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import './wallpaper-preview.css';

export const PREVIEW_LABEL = 'Preview';
export type PreviewScreen = 'home' | 'lock';
/**
 * The switch draws its buttons in this order, which also matches its swipes: leftwards for the
 * second entry, rightwards for the first.
 */
export const PREVIEW_SCREENS: readonly { readonly id: PreviewScreen; readonly label: string }[] = [
  { id: 'home', label: 'Home screen' },
  { id: 'lock', label: 'Lock screen' },
];

const APP_ICONS = 8;
const DOCK_ICONS = 4;

/** The time and date as this device writes them: a lock screen's clock. */
export function clockTexts(now: Date, locales?: string | readonly string[]) {
  // Copied into a fresh array because the list given may be readonly. `undefined` is passed
  // through so that Intl falls back to the device's own locale.
  const list = locales === undefined ? undefined : [...(typeof locales === 'string' ? [locales] : locales)];
  return {
    time: new Intl.DateTimeFormat(list, { hour: 'numeric', minute: '2-digit' }).format(now),
    date: new Intl.DateTimeFormat(list, { weekday: 'long', month: 'long', day: 'numeric' }).format(now),
  };
}

/** The current time, refreshed on each minute's turn. */
function useNow(timers: Timers): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let handle: unknown;
    const next = () => {
      const current = new Date();
      setNow(current);
      // The wait is worked out anew from the clock each round, so delays don't add up. At 45,200
      // ms into a minute it is 14,800 + 50 = 14,850 ms; the extra 50 ms land it just inside the
      // new minute.
      handle = timers.setTimeout(next, 60_000 - (current.getTime() % 60_000) + 50);
    };
    handle = timers.setTimeout(next, 60_000 - (Date.now() % 60_000) + 50);
    // `handle` is overwritten on each round, so this clears whichever timeout is pending and ends
    // the chain.
    return () => timers.clearTimeout(handle);
  }, [timers]);
  return now;
}

/**
 * A phone's home or lock screen drawn over the crop frame (`host`, inside the frame, so it follows
 * every move and resize). It takes no pointer events: the frame under it stays the editor's.
 */
export function WallpaperPreview(props: { host: HTMLElement; screen: PreviewScreen; timers: Timers }) {
  const now = useNow(props.timers);
  const { time, date } = clockTexts(now);
  // On the lock screen the time moves to the large clock, so the status bar's own time is left
  // empty there.
  const mock = (
    <div
      class={`wallpaper-mock wallpaper-mock--${props.screen}`}
      aria-hidden="true"
      data-screen={props.screen}
    >
      <div class="wallpaper-mock__status">
        <span class="wallpaper-mock__status-time">{props.screen === 'home' ? time : ''}</span>
        <span class="wallpaper-mock__status-icons">
          <span class="wallpaper-mock__signal" />
          <span class="wallpaper-mock__battery" />
        </span>
      </div>
      {props.screen === 'lock' ? (
        <div class="wallpaper-mock__lock">
          <Icon codePoint={Glyph.lockScreen} size={16} color="currentColor" />
          <span class="wallpaper-mock__clock">{time}</span>
          <span class="wallpaper-mock__date">{date}</span>
        </div>
      ) : (
        <>
          <div class="wallpaper-mock__apps">
            {Array.from({ length: APP_ICONS }, (_, i) => (
              <span key={i} class="wallpaper-mock__app" />
            ))}
          </div>
          <div class="wallpaper-mock__dock">
            {Array.from({ length: DOCK_ICONS }, (_, i) => (
              <span key={i} class="wallpaper-mock__app" />
            ))}
          </div>
        </>
      )}
    </div>
  );
  return createPortal(mock, props.host);
}

/** Switches between the two screens: a tap on either, or a sideways swipe across the control. */
export function PreviewSwitch(props: { screen: PreviewScreen; onChange: (screen: PreviewScreen) => void }) {
  // Where the press began, or null with no press under way. A ref, since changing it needs no new
  // render.
  const start = useRef<number | null>(null);
  return (
    <div
      class="preview-switch"
      role="group"
      aria-label="Preview screen"
      onPointerDown={(event) => {
        start.current = event.clientX;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Forgotten before the checks below, so that a release without a press of its own can't
        // reuse an old position.
        start.current = null;
        // Less than 24 px counts as a tap and is left to the button's click. From 100, a release
        // at 80 does nothing here, at 70 picks the lock screen and at 130 the home screen.
        if (from === null || Math.abs(event.clientX - from) < 24) return;
        props.onChange(event.clientX < from ? 'lock' : 'home');
      }}
    >
      {PREVIEW_SCREENS.map(({ id, label }) => (
        <button
          key={id}
          type="button"
          class="preview-switch__option"
          aria-pressed={props.screen === id}
          onClick={() => props.onChange(id)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
