/*
 * Draws a gallery's card and starts its navigation. Tile fields, the theme and the asset
 * information for the cover are combined during render into text styles and picture sources.
 * Touching the card begins loading the gallery and plays the ink effect; the click that follows
 * opens the screen. The number of unseen pictures is the one value held in state, refreshed
 * through a subscription. Both the count and the badge lie outside the button, so their text
 * reaches assistive technology through a hidden span in the caption.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { NewPictures } from '../definition/remote-catalogue';
import { contrastNeeded, cssColor, cssText, over, readableOn, textTheme } from '../definition/theme';
import type { ScreenTile, TextStyleSpec } from '../definition/types';
import { openScreen, useShellRuntime } from '../shell/runtime';
import { useTheme } from '../shell/theme-context';
import { CARD_SIZES } from './card-sizes';
import { warmGallery } from './warm-gallery';

/** A gallery card: cover picture, caption bar, and the picture count above the tap target. */
export function ScreenTileView({ tile, priority }: { tile: ScreenTile; priority: boolean }) {
  const runtime = useShellRuntime();
  const theme = useTheme();
  const text = textTheme(theme);
  const onSurface = theme.colorScheme.onSurface;
  // A style configured on the tile is taken whole, with its own colour; the theme's text style and
  // onSurface are used only when there is none.
  const titleStyle: TextStyleSpec = tile.titleStyle ?? { ...text.titleLarge, color: onSurface };
  const countStyle: TextStyleSpec = tile.countStyle ?? { ...text.titleSmall, color: onSurface };
  // May be absent. The colours below then stay as configured, and the image falls back to the
  // picture's own URL with no width or height set.
  const info = runtime.assets.info(tile.picture, 'card');
  // The count and the title are written over the picture: the configured colour where it reads on
  // the picture there, else black or white.
  const tones = info?.tones;
  // The count lies directly on the picture, so the corner tone is compared as it is. Null means no
  // tone is known and the style is used unchanged.
  const countColor = tones ? readableOn(tones.corner, countStyle.color, contrastNeeded(countStyle)) : null;
  // The caption bar lies between the picture and the title, so the band tone is first blended with
  // the bar's colour; the contrast is judged against that mix. Using the bare tone would choose
  // wrongly for a strongly coloured bar.
  const titleColor = tones
    ? readableOn(over(tones.band, tile.captionBarColor), titleStyle.color, contrastNeeded(titleStyle))
    : null;
  const card = useRef<HTMLButtonElement>(null);
  const unseen = useUnseenCount(runtime.newPictures, tile.target.route);
  // The insets serve twice: as padding around the button, and added to the offsets of the count
  // and the badge, which are outside the button. With a top inset of 8 the count is put at 23px
  // and the badge at 20px.
  const { insets, shape } = tile;
  return (
    <div
      class="tile"
      style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
    >
      <button
        ref={card}
        type="button"
        class="tile__card"
        style={{ background: cssColor(tile.backgroundColor), borderRadius: `${shape.radius}px` }}
        onPointerDown={(e) => {
          // The gallery's pictures start loading with the touch, ahead of the click.
          warmGallery(runtime.definition, runtime.assets, tile.target).catch(() => {});
          // Does not wait for the loading started above, so the feedback comes with the touch.
          ripple(card.current, e);
        }}
        onClick={() => openScreen(runtime, tile.target)}
      >
        <picture class="tile__picture">
          {info?.sources.map((s) => (
            <source key={s.type} type={s.type} srcset={s.srcset} sizes={CARD_SIZES} />
          ))}
          <img
            // A picture without thumbnails (a remote one) is shown itself.
            src={info?.fallbackSrcset ? undefined : runtime.assets.url(tile.picture)}
            srcset={info?.fallbackSrcset || undefined}
            sizes={CARD_SIZES}
            alt=""
            width={info?.width}
            height={info?.height}
            loading={priority ? 'eager' : 'lazy'}
            fetchpriority={priority ? 'high' : 'auto'}
            decoding="async"
            style={info?.placeholder ? { backgroundImage: `url("${info.placeholder}")` } : undefined}
          />
        </picture>
        <span class="tile__caption" style={{ background: cssColor(tile.captionBarColor) }}>
          <span
            class="tile__title"
            style={cssText(titleColor === null ? titleStyle : { ...titleStyle, color: titleColor })}
          >
            {tile.title}
          </span>
          <span class="visually-hidden">
            {`, ${tile.pictureCountText} pictures${unseen > 0 ? `, ${unseen} new` : ''}`}
          </span>
        </span>
        <span
          class="tile__outline"
          aria-hidden="true"
          style={{
            borderRadius: `${shape.radius}px`,
            border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
          }}
        />
        <span class="tile__ink" aria-hidden="true" />
      </button>
      <span
        class="tile__count"
        aria-hidden="true"
        style={{
          ...cssText(countColor === null ? countStyle : { ...countStyle, color: countColor }),
          top: `${insets.top + 15}px`,
          left: `${insets.left + 15}px`,
        }}
      >
        {tile.pictureCountText}
      </span>
      {unseen > 0 && (
        <span
          class="tile__new"
          aria-hidden="true"
          style={{
            background: cssColor(theme.colorScheme.primary),
            color: cssColor(theme.colorScheme.onPrimary),
            top: `${insets.top + 12}px`,
            right: `${insets.right + 12}px`,
          }}
        >
          {`${unseen} new`}
        </span>
      )}
    </div>
  );
}

/** The gallery's new pictures not yet shown, kept current while the card is up. */
function useUnseenCount(marks: NewPictures | undefined, route: string): number {
  // Read at once in the initial state, so a card with new pictures shows its badge from the first
  // render. Without marks the count is 0.
  const [count, setCount] = useState(() => marks?.unseenCount(route) ?? 0);
  useEffect(() => {
    if (!marks) return;
    // Read again because the effect runs after the render: marks may have changed in between, and
    // after a change of route the state still holds the previous gallery's count.
    setCount(marks.unseenCount(route));
    // What subscribe returns becomes the effect's cleanup, so it must be the function that ends
    // the subscription; it runs on unmount and before subscribing for another route.
    return marks.subscribe(() => setCount(marks.unseenCount(route)));
  }, [marks, route]);
  return count;
}

/** Ink-like feedback from the touch point. */
function ripple(el: HTMLElement | null, event: PointerEvent) {
  if (!el) return;
  // Pointer coordinates are relative to the viewport, while the ink starts from a point within the
  // card. A touch at 150 on a card whose left edge is at 30 gives --ink-x 120px.
  const rect = el.getBoundingClientRect();
  el.style.setProperty('--ink-x', `${event.clientX - rect.left}px`);
  el.style.setProperty('--ink-y', `${event.clientY - rect.top}px`);
  // The order of these three steps restarts the effect on a repeated touch. Reading offsetWidth
  // forces a layout while the class is off; without it the browser would see the removal and the
  // addition as no change, and a running or finished animation would not begin again.
  el.classList.remove('tile__card--ink');
  void el.offsetWidth;
  el.classList.add('tile__card--ink');
}
