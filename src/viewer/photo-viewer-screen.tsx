import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { cssColor } from '../definition/theme';
import type { PictureItem, PictureScreenDefinition, ThemeDefinition } from '../definition/types';
import type { PackagedAssets } from '../platform/packaged-assets';
import { Spinner } from '../ui/spinner';
import type { Pager, PagerFactory, PagerSlide } from './pager/pager';
import { createPhotoSwipePager } from './pager/photoswipe-pager';
import { doubleTapTarget, scaleForState, scaleStateAfterPinch } from './photo-scale';
import { type ActionButton, actionButtons, type ViewerAction } from './viewer-actions';
import { BarActions, PagingButtons, VIEWER_SPINNER_COLOR, ViewerActions, ViewerAppBar } from './viewer-parts';
import { clampIndex, openingState, viewerReducer } from './viewer-screen-state';
import './viewer.css';
import type { Timers } from '../platform/timers';

export interface PhotoViewerScreenProps {
  pictures: readonly PictureItem[];
  startIndex: number;
  /** The gallery's screen definition, for the banner slot. */
  definition: PictureScreenDefinition;
  theme: ThemeDefinition;
  assets: PackagedAssets;
  /** The actions at the app bar's end and in the button column, each drawn for the picture on screen. */
  actions: readonly ViewerAction[];
  /** The current picture's bytes are being read or the crop is being computed. */
  busy: boolean;
  /** Shows the crop mode: app bar with a close control above renderCropMode(index on screen). */
  cropping: boolean;
  renderCropMode(index: number): ComponentChild;
  /** The banner slot at the foot, in every state. */
  renderBanner(): ComponentChild;
  /** The user leaves the viewer; called after the picture has flown back to its cell. */
  onBack(): void;
  /**
   * Receives the flight back to the grid cell, for a leave the viewer did not start itself (the
   * system back control); it resolves once the picture has landed.
   */
  registerFlyBack?(flyBack: (() => Promise<void>) | null): void;
  /** The close control of the crop mode (or Escape there). */
  onCloseCrop(): void;
  /** Every change of the page on screen. */
  onIndexChange?(index: number): void;
  readonly timers: Timers;
  /** Replaces the PhotoSwipe pager (tests). */
  createPager?: PagerFactory;
}

const BLACK = 0xff000000;

export function PhotoViewerScreen(props: PhotoViewerScreenProps) {
  const { pictures, theme, assets, actions, busy, cropping } = props;
  const createPager = props.createPager ?? createPhotoSwipePager;
  const count = pictures.length;
  const [state, dispatch] = useReducer(viewerReducer, clampIndex(props.startIndex, count), openingState);
  // The body lets the page below show through while the picture flies in or out.
  const [flying, setFlying] = useState(count > 0);
  const [leaving, setLeaving] = useState(false);
  // A pager that builds its pages after the first frame has the app bar and the buttons drawn after
  // them too: the tap's task then draws little more than the empty viewer.
  const [overlayDrawn, setOverlayDrawn] = useState(false);

  const rootRef = useRef<HTMLDivElement>(null);
  // The landscape band the picture keeps clear of, as last measured on the shown app bar.
  const barHeight = useRef(0);
  const hostRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<Pager | null>(null);
  const latest = useRef({ props, state, leaving });
  latest.current = { props, state, leaving };
  const openedOnce = useRef(false);
  // The viewer's first frame, awaited from the task that draws it: what waits for it (the pager's
  // build, focus) then runs right after that frame, not a frame after the effects that ask for it.
  const firstFrame = useRef<Promise<void> | null>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    firstFrame.current = new Promise((resolve) =>
      root ? afterFirstFrame(root, latest.current.props.timers, resolve) : resolve(),
    );
  }, []);
  const afterFirstPaint = (then: () => void): void => {
    void (firstFrame.current ?? Promise.resolve()).then(() =>
      latest.current.props.timers.setTimeout(then, 0),
    );
  };

  // Each page is described when the pager first asks for it: a gallery's size costs nothing here.
  const slideAt = useMemo(() => pagerSlides(pictures, assets), [pictures, assets]);

  useEffect(() => {
    const container = hostRef.current;
    if (cropping || count === 0 || !container) {
      setFlying(false);
      setOverlayDrawn(true);
      return;
    }
    // A pager (re)opens its page at the starting scale.
    dispatch({ type: 'scaleStateChanged', scaleState: 'initial' });
    let scheduled = false;
    const pager = createPager({
      container,
      pageCount: count,
      slideAt,
      startIndex: latest.current.state.index,
      animateOpen: !openedOnce.current,
      timers: latest.current.props.timers,
      clearTop: (window) => clearTopOf(rootRef.current, window, barHeight),
      // The first open builds its pages after the viewer's first frame, in a task of its own.
      schedule: openedOnce.current
        ? undefined
        : (build) => {
            scheduled = true;
            afterFirstPaint(() => {
              build();
              latest.current.props.timers.setTimeout(() => setOverlayDrawn(true), 0);
            });
          },
      onPageChange: (index) => dispatch({ type: 'pageChanged', index }),
      onTap: () => dispatch({ type: 'tapped' }),
      onDoubleTap: (point) => {
        const scales = pager.scales();
        if (!scales) return;
        const next = doubleTapTarget(latest.current.state.scaleState, scales.bounds, scales.current);
        if (!next) return;
        dispatch({ type: 'scaleStateChanged', scaleState: next });
        pager.zoomTo(scaleForState(next, scales.bounds, scales.current), point);
      },
      onPinch: (scale) => {
        const scales = pager.scales();
        if (scales)
          dispatch({ type: 'scaleStateChanged', scaleState: scaleStateAfterPinch(scale, scales.bounds) });
      },
      onOpened: () => {
        openedOnce.current = true;
        if (!latest.current.leaving) setFlying(false);
      },
    });
    pagerRef.current = pager;
    if (!scheduled) setOverlayDrawn(true);
    return () => {
      pagerRef.current = null;
      pager.destroy();
    };
  }, [cropping, count, slideAt, createPager]);

  const overlayShown = state.overlayVisible && !leaving;
  // The band the picture keeps clear of follows the overlay.
  const laidOutWith = useRef(overlayShown);
  useLayoutEffect(() => {
    if (laidOutWith.current === overlayShown) return;
    laidOutWith.current = overlayShown;
    pagerRef.current?.relayout();
  }, [overlayShown]);

  // Focus moves into the viewer, so keys and screen readers start here: after its first frame and
  // with its bar drawn, as focusing restyles the page and lays it out at once (the pager's build would
  // pay for that).
  const focused = useRef(false);
  useEffect(() => {
    const root = rootRef.current;
    if (!overlayDrawn || focused.current || !root) return;
    focused.current = true;
    afterFirstPaint(() => {
      if (root.isConnected) root.focus({ preventScroll: true });
    });
  }, [overlayDrawn]);

  const reportedIndex = useRef(state.index);
  useEffect(() => {
    if (state.index === reportedIndex.current) return;
    reportedIndex.current = state.index;
    latest.current.props.onIndexChange?.(state.index);
  }, [state.index]);

  const leave = (): void => {
    if (latest.current.leaving) return;
    latest.current.leaving = true;
    setLeaving(true);
    const pager = pagerRef.current;
    if (!pager) {
      latest.current.props.onBack();
      return;
    }
    setFlying(true);
    pager.close(() => latest.current.props.onBack());
  };

  const zoomToCover = (): void => {
    const pager = pagerRef.current;
    const scales = pager?.scales();
    if (pager && scales) pager.zoomTo(scaleForState('covering', scales.bounds, scales.current));
  };

  // An action whose face changes on its own redraws the buttons.
  const [, setFaces] = useState(0);
  useEffect(() => {
    const redraw = () => setFaces((n) => n + 1);
    const stops = actions.flatMap((action) => (action.changes ? [action.changes(redraw)] : []));
    return () => {
      for (const stop of stops) stop();
    };
  }, [actions]);

  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    const { registerFlyBack } = latest.current.props;
    if (!registerFlyBack) return;
    registerFlyBack(
      () =>
        new Promise<void>((resolve) => {
          const pager = pagerRef.current;
          // Already on its way out (its own back control), or nothing to fly.
          if (latest.current.leaving || !pager) {
            resolve();
            return;
          }
          latest.current.leaving = true;
          setLeaving(true);
          setFlying(true);
          pager.close(resolve);
        }),
    );
    return () => registerFlyBack(null);
  }, []);
  useEffect(() => {
    const doc = rootRef.current?.ownerDocument;
    if (!doc) return;
    const onKey = (e: KeyboardEvent): void => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (modalOutside(doc, rootRef.current)) return;
      const { props: now, state: current } = latest.current;
      if (e.key === 'Escape') {
        e.preventDefault();
        if (now.cropping) now.onCloseCrop();
        else leaveRef.current();
      } else if ((e.key === 'ArrowLeft' || e.key === 'ArrowRight') && !now.cropping) {
        e.preventDefault();
        pagerRef.current?.goTo(current.index + (e.key === 'ArrowRight' ? 1 : -1));
      }
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, []);

  const title = pictures[state.index]?.title ?? '';
  const overlay = overlayShown;
  const position = count > 0 ? `${state.index + 1} of ${count}` : '';
  const goBy = (step: number) => pagerRef.current?.goTo(state.index + step);
  const background = cssColor(overlay ? theme.colorScheme.background : BLACK);
  const mode = cropping ? 'cropping' : busy ? 'busy' : 'viewing';
  const picture = pictures[state.index];
  const subject = picture ? { index: state.index, picture } : null;
  const press = ({ action }: ActionButton, buttonRect: DOMRect): void => {
    if (!subject) return;
    if (action.records) dispatch(action.records);
    action.run({ ...subject, page: pagerRef.current?.currentPage() ?? state.index, buttonRect, zoomToCover });
  };
  return (
    <div
      ref={rootRef}
      class="pv-root"
      role="dialog"
      aria-label={position ? `${title}, ${position}` : title}
      tabIndex={-1}
      data-index={state.index}
      data-scale-state={state.scaleState}
      data-overlay={overlay ? 'visible' : 'hidden'}
      data-mode={mode}
      style={{ '--pv-bg': background, '--pv-primary': cssColor(theme.colorScheme.primary) }}
    >
      {cropping ? (
        <>
          <ViewerAppBar
            theme={theme}
            title={title}
            control="close"
            onControl={props.onCloseCrop}
            overlaid={false}
          />
          <div class="pv-crop-body">{props.renderCropMode(state.index)}</div>
        </>
      ) : (
        <div
          class="pv-body"
          style={{ backgroundColor: flying ? 'transparent' : background }}
          aria-busy={busy ? 'true' : undefined}
        >
          <div ref={hostRef} class="pv-pager" />
          {overlay && overlayDrawn && (
            <ViewerAppBar
              theme={theme}
              title={title}
              control="back"
              onControl={leave}
              overlaid
              actions={
                subject && <BarActions buttons={actionButtons(actions, 'bar', subject)} onPress={press} />
              }
            />
          )}
          {overlay && overlayDrawn && count > 1 && (
            <PagingButtons
              theme={theme}
              atFirst={state.index <= 0}
              atLast={state.index >= count - 1}
              onPrevious={() => goBy(-1)}
              onNext={() => goBy(1)}
            />
          )}
          {overlay && overlayDrawn && subject && (
            <ViewerActions
              theme={theme}
              buttons={actionButtons(actions, 'column', subject)}
              onPress={press}
            />
          )}
          {busy && (
            <div class="pv-busy">
              <Spinner color={VIEWER_SPINNER_COLOR} hidden class="pv-busy-spinner" />
            </div>
          )}
        </div>
      )}
      <div class="pv-banner">{props.renderBanner()}</div>
    </div>
  );
}

function pagerSlides(
  pictures: readonly PictureItem[],
  assets: PackagedAssets,
): (index: number) => PagerSlide | null {
  const made = new Map<number, PagerSlide | null>();
  return (index) => {
    let slide = made.get(index);
    if (slide === undefined) {
      const picture = pictures[index];
      slide = picture ? pagerSlide(picture, assets) : null;
      made.set(index, slide);
    }
    return slide;
  };
}

function pagerSlide(picture: PictureItem, assets: PackagedAssets): PagerSlide | null {
  const info = assets.info(picture.image);
  if (!info || !(info.width > 0 && info.height > 0)) return null;
  return {
    src: assets.url(picture.image),
    srcset: info.screenSrcset,
    width: info.width,
    height: info.height,
    placeholder: info.placeholder,
    alt: picture.title,
  };
}

/** The app bar's toolbar height, until the bar has been measured. */
const TOOLBAR_HEIGHT = 56;

/**
 * On a screen wider than tall the picture fills the height, so an app bar drawn over it would
 * hide its top: the picture then keeps clear of the bar, shown or not, so that showing and hiding
 * the bar neither moves nor resizes it. The bar's height is remembered from when it was shown.
 */
function clearTopOf(
  root: HTMLElement | null,
  window: { readonly width: number; readonly height: number },
  barHeight: { current: number },
): number {
  if (!root || window.width <= window.height) return 0;
  const measured = root.querySelector<HTMLElement>('.pv-appbar--over')?.offsetHeight ?? 0;
  if (measured > 0) barHeight.current = measured;
  return barHeight.current || TOOLBAR_HEIGHT;
}

/** Runs `then` in a task after the next frame (at once where frames cannot be awaited). */
function afterFirstFrame(element: Element, timers: Timers, then: () => void): void {
  const win = element.ownerDocument.defaultView;
  if (typeof win?.requestAnimationFrame !== 'function') then();
  else win.requestAnimationFrame(() => timers.setTimeout(then, 0));
}

/** A dialog over the viewer owns the keyboard. */
function modalOutside(doc: Document, root: Element | null): boolean {
  for (const el of doc.querySelectorAll('[aria-modal="true"], dialog[open]')) {
    if (!root?.contains(el)) return true;
  }
  return false;
}
