/*
 * Drives the whole viewer screen in a DOM with a fake pager, and checks what the user sees and
 * which callbacks run. setUp() renders the screen with a factory that keeps the pagers it makes; a
 * test then acts as the user through buttons and keys, or as the pager through its callbacks, and
 * reads the title, the button names and the root's data attributes. Pager callbacks are wrapped in
 * act() so that the screen has redrawn before the next assertion. The frame tests replace
 * animation frames and timers, because there the order of building, drawing and focusing is what
 * is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { picture, pictures, testTheme as theme } from '../definition/testing';
import type { PhotoGalleryDefinition } from '../definition/types';
import type { OperatingSystem } from '../platform/os';
import { fakeAssets, manualTimers } from '../platform/testing';
import { browserTimers } from '../platform/timers-browser';
import { type PictureActionDeps, pictureActions } from './actions';
import type { Pager, PagerFactory, PagerOptions, PagerPoint } from './pager/pager';
import { type ScaleBounds, scaleBounds } from './photo-scale';
import { PhotoViewerScreen, type PhotoViewerScreenProps } from './photo-viewer-screen';
import {
  type ActionPress,
  type FavouriteMarks,
  favouriteAction,
  type ViewerAction,
  zoomAction,
} from './viewer-actions';

/**
 * The body has the theme colour while the overlay is visible and turns black when a tap hides it.
 */
const THEME_BACKGROUND = 'rgb(241 247 245)';
const BLACK = 'rgb(0 0 0)';

const PICTURES = pictures(3);
/**
 * On the fake 412 × 915 screen, p0 is contained at 0.206 and covered at 0.915, and p1 at 0.412 and
 * 0.4575. p2 has the screen's shape, so both its scales are 0.5 and a double tap has nowhere to
 * go.
 */
const assets = fakeAssets({
  unknown: ['assets/missing.jpg'],
  sizes: new Map([
    ['assets/p0.jpg', { width: 2000, height: 1000 }],
    ['assets/p1.jpg', { width: 1000, height: 2000 }],
    ['assets/p2.jpg', { width: 824, height: 1830 }],
  ]),
});

/** Stands in for PhotoSwipe: pages and scales are plain numbers the test drives. */
class FakePager implements Pager {
  page: number;
  scale: number;
  readonly zooms: { scale: number; point: PagerPoint | undefined }[] = [];
  destroyed = false;
  readonly screen = { width: 412, height: 915 };

  constructor(readonly options: PagerOptions) {
    this.page = options.startIndex;
    // The page must be set first, since bounds() looks up its slide. A page without a picture has
    // no bounds and takes scale 1.
    this.scale = this.bounds()?.initial ?? 1;
  }

  bounds(): ScaleBounds | null {
    const slide = this.options.slideAt(this.page);
    return slide ? scaleBounds(slide, this.screen) : null;
  }
  currentPage = () => this.page;
  goTo = (index: number) => {
    // Out-of-range targets are clamped, and a target equal to the current page reports nothing, so
    // onPageChange stands for a real change.
    const next = Math.min(this.options.pageCount - 1, Math.max(0, index));
    if (next !== this.page) this.swipeTo(next);
  };
  scales() {
    const bounds = this.bounds();
    return bounds && { bounds, current: this.scale };
  }
  /**
   * Records the request and takes the scale at once, with no callback. State changes seen after a
   * zoom therefore come from the screen itself.
   */
  zoomTo = (scale: number, point?: PagerPoint) => {
    this.zooms.push({ scale, point });
    this.scale = scale;
  };
  /**
   * Calls done before returning, with no flight to wait for, so tests can check onBack straight
   * after leaving.
   */
  close = (done: () => void) => {
    this.destroy();
    done();
  };
  destroy = () => {
    this.destroyed = true;
  };
  relayouts = 0;
  relayout = () => {
    this.relayouts++;
  };

  swipeTo(index: number) {
    this.page = index;
    // The new page's scale is in place before the change is reported: a screen that asks for
    // scales() during the callback gets the new page's values.
    this.scale = this.bounds()?.initial ?? 1;
    act(() => this.options.onPageChange(index));
  }
  tap() {
    act(() => this.options.onTap());
  }
  doubleTap() {
    act(() => this.options.onDoubleTap({ x: 10, y: 20 }));
  }
  pinchTo(scale: number) {
    // Set before the report, so that scales() and the reported value agree.
    this.scale = scale;
    act(() => this.options.onPinch(scale));
  }
}

/** The viewer's own list, with the picture actions' work replaced by a record of the presses. */
function actionList(os: OperatingSystem, pressed: (key: string, press: ActionPress) => void): ViewerAction[] {
  // Empty deps are enough because the run of these actions is replaced below. The zoom action
  // keeps its own run, so pressing Zoom really reaches the pager.
  const picture = pictureActions({
    deps: {} as PictureActionDeps,
    pictures: PICTURES,
    os,
    galleryTitle: 'Birds',
    fileSaver: { save: () => {} },
  });
  return [
    zoomAction,
    ...picture.map((action) => ({ ...action, run: (press: ActionPress) => pressed(action.key, press) })),
  ];
}

function setUp(overrides: Partial<PhotoViewerScreenProps> & { os?: OperatingSystem } = {}) {
  const { os = 'android', ...changes } = overrides;
  const pressed = vi.fn<(key: string, press: ActionPress) => void>();
  const pagers: FakePager[] = [];
  const createPager: PagerFactory = (options) => {
    const pager = new FakePager(options);
    pagers.push(pager);
    // The pager reports itself opened while the factory call is still running, so the screen must
    // cope with onOpened before it holds the pager.
    options.onOpened();
    return pager;
  };
  const props: PhotoViewerScreenProps = {
    pictures: PICTURES,
    startIndex: 0,
    definition: {} as PhotoGalleryDefinition,
    theme,
    assets,
    actions: actionList(os, pressed),
    busy: false,
    cropping: false,
    renderCropMode: () => <div>crop view</div>,
    renderBanner: () => <div>banner</div>,
    onBack: vi.fn(),
    onCloseCrop: vi.fn(),
    onIndexChange: vi.fn(),
    createPager,
    timers: browserTimers(window),
    ...changes,
  };
  const view = render(<PhotoViewerScreen {...props} />);
  const root = view.container.querySelector<HTMLElement>('.pv-root')!;
  const body = () => view.container.querySelector<HTMLElement>('.pv-body')!;
  // Changes are laid over the props of the first render, not over those of the last rerender. A
  // prop left out goes back to its first value, so a test must repeat what should stay.
  const rerender = (changes: Partial<PhotoViewerScreenProps>) =>
    view.rerender(<PhotoViewerScreen {...props} {...changes} />);
  // pager() gives the newest pager, which matters once the crop mode has closed and a second one
  // exists.
  return { props, pagers, pager: () => pagers.at(-1)!, root, body, rerender, pressed };
}

const title = () => screen.queryByRole('heading')?.textContent;
/** Accessible names: the label, or the text without the hidden icon glyphs. */
const buttonNames = () =>
  screen.queryAllByRole('button').map((b) => {
    // Works on a copy, because removing the icon glyphs from the button itself would damage the
    // rendered screen.
    const text = b.cloneNode(true) as HTMLElement;
    for (const hidden of text.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    return b.getAttribute('aria-label') ?? text.textContent?.trim();
  });

describe('PhotoViewerScreen', () => {
  it('opens on the tapped picture and its title follows the page', () => {
    const { pager, root, props } = setUp({ startIndex: 1 });
    expect(pager().options.startIndex).toBe(1);
    expect(title()).toBe('Picture 1');
    pager().swipeTo(2);
    expect(title()).toBe('Picture 2');
    expect(root.dataset.index).toBe('2');
    expect(props.onIndexChange).toHaveBeenCalledWith(2);
  });

  it('toggles the app bar, the buttons and the background with each tap', () => {
    const { pager, body, root } = setUp();
    expect(body().style.backgroundColor).toBe(THEME_BACKGROUND);
    pager().tap();
    // This role belongs to the app bar. The banner slot is a plain div found by its text.
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(body().style.backgroundColor).toBe(BLACK);
    expect(root.dataset.overlay).toBe('hidden');
    pager().tap();
    expect(title()).toBe('Picture 0');
    // There is no 'Previous picture' here because the first page is shown.
    expect(buttonNames()).toEqual([
      'Back',
      'Next picture',
      'Zoom',
      'Share',
      'Picture info',
      'SET AS WALLPAPER',
    ]);
    expect(body().style.backgroundColor).toBe(THEME_BACKGROUND);
  });

  it('zooms to cover with the zoom button, hiding the overlay until a pinch zooms back out', () => {
    const { pager, root } = setUp();
    const bounds = pager().bounds()!;
    fireEvent.click(screen.getByRole('button', { name: 'Zoom' }));
    expect(pager().zooms.at(-1)?.scale).toBe(bounds.covered);
    expect(root.dataset.scaleState).toBe('covering');
    expect(screen.queryByRole('button', { name: 'Zoom' })).toBeNull();

    // 0.915 × 1.5 is about 1.37, above the starting 0.206, so the state becomes zoomedIn; the
    // overlay stays hidden because a zoomed-in state does not bring it back.
    pager().pinchTo(bounds.covered * 1.5);
    expect(root.dataset.scaleState).toBe('zoomedIn');
    expect(root.dataset.overlay).toBe('hidden');
    // 0.206 × 0.8 is about 0.165, not above the starting scale, so this pinch counts as zoomedOut
    // and the overlay returns.
    pager().pinchTo(bounds.initial * 0.8);
    expect(root.dataset.scaleState).toBe('zoomedOut');
    expect(root.dataset.overlay).toBe('visible');
  });

  it('cycles the scale on double taps, and does nothing on a picture of the screen shape', () => {
    const { pager, root } = setUp();
    const bounds = pager().bounds()!;
    pager().doubleTap();
    expect(root.dataset.scaleState).toBe('covering');
    expect(pager().zooms.at(-1)).toEqual({ scale: bounds.covered, point: { x: 10, y: 20 } });
    pager().doubleTap();
    expect(root.dataset.scaleState).toBe('initial');
    expect(pager().zooms.at(-1)?.scale).toBe(bounds.initial);
    pager().pinchTo(bounds.covered * 1.2);
    // After a pinch a double tap goes back to the start without stepping through the cycle.
    pager().doubleTap();
    expect(root.dataset.scaleState).toBe('initial');
    expect(root.dataset.overlay).toBe('visible');

    pager().swipeTo(2); // 824 × 1830 on 412 × 915
    const zooms = pager().zooms.length;
    pager().doubleTap();
    expect(root.dataset.scaleState).toBe('initial');
    // The count is compared as well as the state: a zoom to the same scale would leave the state
    // at initial and go unnoticed.
    expect(pager().zooms).toHaveLength(zooms);
  });

  it.each([
    ['ios', ['Back', 'Next picture', 'Zoom', 'Share', 'Picture info']],
    ['android', ['Back', 'Next picture', 'Zoom', 'Share', 'Picture info', 'SET AS WALLPAPER']],
  ] as const)('on %s shows %j', (os, names) => {
    setUp({ os });
    expect(buttonNames()).toEqual(names);
  });

  it('is a dialog named by the picture and its place, takes focus, and pages with its buttons', async () => {
    const { pager, root } = setUp();
    // The place counts from 1, while the number in 'Picture 0' is part of the fixture's own title.
    expect(screen.getByRole('dialog', { name: 'Picture 0, 1 of 3' })).toBe(root);
    // Focus is not moved during the render, so the test has to wait for it.
    await vi.waitFor(() => expect(document.activeElement).toBe(root));
    fireEvent.click(screen.getByRole('button', { name: 'Next picture' }));
    expect(screen.getByRole('dialog', { name: 'Picture 1, 2 of 3' })).toBe(root);
    fireEvent.click(screen.getByRole('button', { name: 'Next picture' }));
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Previous picture' }));
    expect(pager().page).toBe(1);
  });

  it("hands each action the picture on screen, the pager's page (fractional while a swipe settles) and the button's box", () => {
    const { pager, pressed } = setUp();
    pager().swipeTo(1);
    // Imitates a swipe that has not settled. The action must get 1.4 as its page while its index
    // and picture stay those of page 1.
    pager().currentPage = () => 1.4;
    for (const name of ['Share', 'Picture info', 'SET AS WALLPAPER'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(
      pressed.mock.calls.map(([key, press]) => [
        key,
        press.index,
        press.picture,
        press.page,
        press.buttonRect,
      ]),
    ).toEqual([
      ['share', 1, PICTURES[1], 1.4, expect.any(DOMRect)],
      ['info', 1, PICTURES[1], 1.4, expect.any(DOMRect)],
      ['wallpaper', 1, PICTURES[1], 1.4, expect.any(DOMRect)],
    ]);
  });

  it('draws the heart at the end of the app bar from the marks, disabled until they are read', () => {
    const listeners = new Set<() => void>();
    const marked = new Set<string>([PICTURES[1]!.image]);
    const marks: FavouriteMarks = {
      ready: false,
      isFavourite: (p) => marked.has(p.image),
      toggle: (p) => {
        // delete() returns false when the image was not marked, and in that case it is added. One
        // call thus toggles the mark, and the listeners run after the set has changed.
        if (!marked.delete(p.image)) marked.add(p.image);
        for (const listener of listeners) listener();
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const { pager, props, rerender } = setUp({ startIndex: 1 });
    rerender({ actions: [...props.actions, favouriteAction(marks)] });
    const heart = () =>
      screen.getByRole('banner').querySelector<HTMLButtonElement>('.pv-appbar-actions button')!;
    // The label already follows the mark while the button is disabled; ready decides just whether
    // it can be pressed.
    expect([heart().getAttribute('aria-label'), heart().disabled]).toEqual(['Remove from favourites', true]);
    act(() => {
      (marks as { ready: boolean }).ready = true;
      // No rerender happens here, so the button can become enabled only through the screen's
      // subscription to the marks.
      for (const listener of listeners) listener();
    });
    expect([heart().disabled, heart().getAttribute('aria-pressed')]).toEqual([false, 'true']);
    fireEvent.click(heart());
    expect([heart().getAttribute('aria-label'), heart().getAttribute('aria-pressed')]).toEqual([
      'Add to favourites',
      'false',
    ]);
    pager().swipeTo(2);
    expect(heart().getAttribute('aria-label')).toBe('Add to favourites');
    fireEvent.click(heart());
    expect(marked.has(PICTURES[2]!.image)).toBe(true);
    // The app bar precedes the other buttons in document order, so the heart comes directly after
    // Back.
    expect(buttonNames().slice(0, 2)).toEqual(['Back', 'Remove from favourites']);
  });

  it('keeps the pager and the buttons usable under the busy spinner', () => {
    const { pager, root, rerender } = setUp();
    rerender({ busy: true });
    expect(root.querySelector('.pv-busy-spinner')).not.toBeNull();
    expect(root.querySelector('.pv-body')?.getAttribute('aria-busy')).toBe('true');
    pager().swipeTo(1);
    expect(title()).toBe('Picture 1');
    // Becoming busy must not replace the pager, or the page and zoom the user had reached would be
    // lost.
    expect(pager().destroyed).toBe(false);
  });

  it('shows the crop mode with a close control, and reopens the pager on the same picture', () => {
    const { pagers, pager, props, root, rerender } = setUp();
    pager().swipeTo(2);
    fireEvent.click(screen.getByRole('button', { name: 'Zoom' }));
    rerender({ cropping: true });
    expect(pagers[0]?.destroyed).toBe(true);
    expect(screen.getByText('crop view')).toBeTruthy();
    expect(screen.getByText('banner')).toBeTruthy();
    expect(title()).toBe('Picture 2');
    expect(buttonNames()).toEqual(['Close']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // In crop mode Escape means the same as Close. The callback is a mock and cropping stays true,
    // so both presses are counted and onBack is never reached.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(props.onCloseCrop).toHaveBeenCalledTimes(2);
    expect(props.onBack).not.toHaveBeenCalled();

    rerender({ cropping: false });
    expect(root.dataset.scaleState).toBe('initial');
    expect(pagers).toHaveLength(2);
    // The new pager starts at the page last swiped to, although the startIndex prop is still 0,
    // and without the opening flight the first pager had.
    expect(pager().options).toMatchObject({ startIndex: 2, animateOpen: false });
    expect(pagers[0]?.options.animateOpen).toBe(true);
  });

  describe('after its first frame', () => {
    // Frames run when the test says; tasks (the injected timers) as they are flushed.
    const frames: FrameRequestCallback[] = [];
    let timers = manualTimers();
    const drawFrame = () => {
      // splice(0) empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next drawFrame().
      for (const frame of frames.splice(0)) frame(0);
    };
    const flush = () =>
      act(async () => {
        // Work can be chained, with a promise setting a timer that leads to further work. Three
        // rounds of a microtask turn followed by the timers let such a chain move on within one
        // flush.
        for (let i = 0; i < 3; i++) {
          await Promise.resolve();
          timers.fireAll();
        }
      });
    beforeEach(() => {
      timers = manualTimers();
      frames.length = 0;
      // push() returns the new length, which serves as a non-zero request id.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    });
    afterEach(() => vi.restoreAllMocks());

    it('builds its first pager and takes focus right after that frame; a reopened pager builds at once', async () => {
      const { pagers, pager, root, rerender } = setUp({ timers });
      await flush();
      // No frame yet: focus still outside.
      expect(document.activeElement).not.toBe(root);
      drawFrame();
      await flush();
      expect(document.activeElement).toBe(root);
      // The pager asks once that first frame has been drawn: it builds with no further frame.
      const build = vi.fn();
      // The fake pager never uses schedule itself, so the test asks in its place, now that the
      // first frame is past.
      pager().options.schedule?.(build);
      await flush();
      expect(build).toHaveBeenCalledTimes(1);
      expect(frames).toEqual([]);

      rerender({ cropping: true });
      rerender({ cropping: false });
      expect(pagers).toHaveLength(2);
      // Without a schedule function the PhotoSwipe pager builds inside the factory call, so a
      // reopened pager is not delayed.
      expect(pager().options.schedule).toBeUndefined();
    });

    it('draws the app bar and the buttons after a pager that builds later has built', async () => {
      const build = vi.fn();
      const createPager: PagerFactory = (options) => {
        // Asks for its build during creation, as the real pager does. onOpened is never called
        // here, so the bar has to appear because of the build, not the end of an opening flight.
        options.schedule?.(build);
        return new FakePager(options);
      };
      const { root } = setUp({ timers, createPager });
      // The dialog is there from the tap on; its bar and buttons are not yet.
      expect(screen.getByRole('dialog', { name: 'Picture 0, 1 of 3' })).toBeTruthy();
      expect(title()).toBeUndefined();
      expect(buttonNames()).toEqual([]);
      await flush();
      // Timers and promises alone must not start the build; it waits for the frame drawn next.
      expect(build).not.toHaveBeenCalled();
      expect(document.activeElement).not.toBe(root);
      drawFrame();
      await flush();
      expect(build).toHaveBeenCalledTimes(1);
      expect(title()).toBe('Picture 0');
      expect(buttonNames()).toContain('Share');
      // Focus comes last, once the bar is drawn.
      await flush();
      expect(document.activeElement).toBe(root);
    });
  });

  it('pages with the arrow keys, stopping at the last picture', () => {
    setUp({ startIndex: 2 });
    fireEvent.keyDown(document, { key: 'ArrowRight' });
    expect(title()).toBe('Picture 2');
    // The step back shows that the keys work, so the unchanged title before it means the end was
    // reached.
    fireEvent.keyDown(document, { key: 'ArrowLeft' });
    expect(title()).toBe('Picture 1');
  });

  it.each([
    ['the back control', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('leaves once with %s, after the picture has flown back', (_, leave) => {
    const { pager, props } = setUp();
    leave();
    expect(pager().destroyed).toBe(true);
    expect(props.onBack).toHaveBeenCalledTimes(1);
    // onBack is a mock, so the screen is still mounted and can receive this second key press. It
    // must not leave twice.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the keyboard to a dialog open over the viewer', () => {
    const { props } = setUp();
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    document.body.append(dialog);
    fireEvent.keyDown(document, { key: 'Escape' });
    // Removed before the assertion, so a failure cannot leave the element behind for later tests.
    dialog.remove();
    expect(props.onBack).not.toHaveBeenCalled();
  });

  it('gives a picture the build does not know a page without a picture', () => {
    // This path is the one the fake assets list as unknown, which makes slideAt() return null. The
    // title and the actions come from the picture's definition and remain available.
    const unknown = { ...picture(9), image: 'assets/missing.jpg' };
    const { pager } = setUp({ pictures: [picture(0), unknown] });
    expect(pager().options.slideAt(1)).toBeNull();
    pager().swipeTo(1);
    expect(title()).toBe('Picture 9');
    expect(buttonNames()).toContain('Share');
  });

  it('shows only the app bar and the banner for an empty gallery', () => {
    // The start index is out of range on purpose. With no pictures no pager is made, so Back has
    // to leave without a pager to close.
    const { pagers, props } = setUp({ pictures: [], startIndex: 3 });
    expect(pagers).toHaveLength(0);
    expect(buttonNames()).toEqual(['Back']);
    expect(screen.getByText('banner')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
