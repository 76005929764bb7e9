import 'cropperjs/dist/cropper.css';
import '../actions/actions.css';
import type Cropper from 'cropperjs';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor, cssText, readableOn, textTheme } from '../../definition/theme';
import type { ThemeDefinition } from '../../definition/types';
import { classifyFailure } from '../../platform/failures';
import type { Timers } from '../../platform/timers';
import { Glyph, glyphText, SolidGlyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import type { CropController, LoadedPicture } from './crop-controller';
import { PHONE_SHORT_SIDE, type Size, wallpaperAspectRatio } from './crop-core';
import { PREVIEW_LABEL, type PreviewScreen, PreviewSwitch, WallpaperPreview } from './wallpaper-preview';

export const CROP_BUTTON_LABEL = 'Crop and set as wallpaper';
/** The handle's circle. */
const WHITE = 0xffffffff;

/** Width over height of the wallpaper: a phone's upright shape, else the screen as it is held now. */
export function currentWallpaperAspectRatio(win: Window): number {
  const screen = win.screen;
  const shortSide = Math.min(screen?.width || win.innerWidth, screen?.height || win.innerHeight);
  const coarse = typeof win.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches;
  const phone = coarse && shortSide > 0 && shortSide < PHONE_SHORT_SIDE;
  const type = screen?.orientation?.type;
  const landscape = type
    ? type.startsWith('landscape')
    : typeof win.matchMedia === 'function'
      ? win.matchMedia('(orientation: landscape)').matches
      : null;
  return (
    wallpaperAspectRatio({ width: screen?.width ?? 0, height: screen?.height ?? 0 }, landscape, phone) ??
    wallpaperAspectRatio({ width: win.innerWidth, height: win.innerHeight }, null, phone) ??
    9 / 16
  );
}

let cropperCode: Promise<typeof Cropper> | null = null;

/**
 * The crop editor's library, loaded once: its code is evaluated on its own (idle time ahead of the
 * first crop, else with the picture's decoding), not with the viewer's. A failed load is tried again
 * on the next call.
 */
export function loadCropper(): Promise<typeof Cropper> {
  cropperCode ??= import('cropperjs').then(
    (m) => m.default,
    (error: unknown) => {
      cropperCode = null;
      throw error;
    },
  );
  return cropperCode;
}

export interface CropViewProps {
  readonly bytes: Uint8Array;
  readonly controller: CropController;
  readonly theme: ThemeDefinition;
  /** The crop button was pressed. */
  readonly onCrop: () => void;
  /** The picture could not be shown in the editor. */
  readonly onFailed: (error: unknown) => void;
  /** Keep the preview's clock current. */
  readonly timers: Timers;
  /** The picture's upright size as packaged, when known: the editor is laid out while it decodes. */
  readonly expectedSize?: Size;
}

/** The body of the crop mode: the editor between two dark bands, with the crop button over it. */
export function CropView(props: CropViewProps) {
  const { bytes, controller, theme } = props;
  // The editor's frame over a blank of the preview's size; the decoded bitmaps are put in once both are there.
  const [stage, setStage] = useState<{ url: string; size: Size; Editor: typeof Cropper } | null>(null);
  const loaded = useRef<{ size: Size; bitmap: ImageBitmap } | null>(null);
  const attach = useRef<(() => void) | null>(null);
  const [ready, setReady] = useState(false);
  // Inside the crop frame: the preview drawn there moves and resizes with it.
  const [mockHost, setMockHost] = useState<HTMLElement | null>(null);
  const [preview, setPreview] = useState<PreviewScreen | null>(null);
  const image = useRef<HTMLImageElement>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  // The decode starts in the task that renders the crop mode, not a frame later: the worker decodes
  // while this thread lays the crop mode out and builds the editor. The bitmap belongs to this effect.
  const decoding = useRef<{ loading: Promise<LoadedPicture>; maxSide: number } | null>(null);
  useLayoutEffect(() => {
    const { previewMaxSide: maxSide, drawn } = controller.screen();
    const loading = controller.load(bytes, maxSide, drawn);
    let live = true;
    let bitmap: ImageBitmap | null = null;
    loading.then(
      (picture) => {
        bitmap = picture.preview;
        if (!live) bitmap.close();
      },
      // Told by the effect below.
      () => {},
    );
    decoding.current = { loading, maxSide };
    return () => {
      live = false;
      decoding.current = null;
      controller.release();
      bitmap?.close();
    };
  }, [bytes, controller]);

  // After the frame that shows the crop mode: the editor is built on a blank of the picture's size.
  useEffect(() => {
    const running = decoding.current;
    if (!running) return;
    let live = true;
    setStage(null);
    setReady(false);
    loaded.current = null;
    const editor = loadCropper();
    const stageFor = (size: Size, Editor: typeof Cropper) =>
      setStage((now) => (now && sameSize(now.size, size) ? now : { url: sizedBlank(size), size, Editor }));
    // With the picture's size known ahead, the editor lays its frame out while the worker decodes
    // (a hint only: read once per picture, the decoded size decides).
    const expected = callbacks.current.expectedSize;
    if (expected && expected.width > 0 && expected.height > 0) {
      const early = controller.previewSizeFor(expected, running.maxSide);
      editor.then(
        (Editor) => live && stageFor(early, Editor),
        () => {},
      );
    }
    Promise.all([running.loading, editor]).then(
      ([picture, Editor]) => {
        if (!live) return;
        loaded.current = { size: picture.previewSize, bitmap: picture.preview };
        stageFor(picture.previewSize, Editor);
        attach.current?.();
      },
      (error) => {
        if (live && classifyFailure(error) !== 'closed') callbacks.current.onFailed(error);
      },
    );
    return () => {
      live = false;
    };
  }, [bytes, controller]);

  // Right after the render that adds the blank: the editor starts loading it without waiting a frame.
  useLayoutEffect(() => {
    const element = image.current;
    if (!stage || !element) return;
    const win = window;
    let fitRatio = 0;
    let ratio = currentWallpaperAspectRatio(win);
    let live = true;
    let built = false;
    // The bitmap is drawn for the whole picture on this screen; zoomed in past that, the editor
    // gets it again at the full preview size, once.
    let drawnWidth = 0;
    let sharpened = true;
    const sharpen = (zoomRatio: number): void => {
      if (sharpened || zoomRatio * stage.size.width * (win.devicePixelRatio || 1) <= drawnWidth) return;
      sharpened = true;
      controller.redraw().then(
        (sharper) => {
          if (live) repaint(cropper, sharper);
          else sharper.close();
        },
        // The smaller bitmap stays: blurred when zoomed in, but the crop is cut from the picture itself.
        () => {},
      );
    };
    // Once the editor is built, while the worker may still decode: everything but the picture is
    // put in place, so the frame that shows the picture has little else to lay out.
    let canvas: HTMLCanvasElement | null = null;
    const dress = (): void => {
      canvas = canvasInPlace(cropper);
      const image = cropper.getImageData();
      fitRatio = image.width / image.naturalWidth;
      decorateHandle(element.parentElement, theme);
      const box = element.parentElement?.querySelector('.cropper-crop-box');
      if (box) {
        const host = box.ownerDocument.createElement('div');
        host.className = 'wallpaper-mock-host';
        box.append(host);
        setMockHost(host);
      }
      controller.setFrame(() => {
        const data = cropper.getData();
        return data.width > 0 && data.height > 0 ? data : null;
      });
    };
    // Once the editor is built and the decoded picture (of the blank's size) is here.
    const show = (): void => {
      const picture = loaded.current;
      if (!live || !built || !picture || !sameSize(picture.size, stage.size)) return;
      drawnWidth = picture.bitmap.width;
      sharpened = drawnWidth >= stage.size.width;
      if (!canvas || !paint(canvas, picture.bitmap)) {
        callbacks.current.onFailed(new Error('The crop editor could not draw the picture'));
        return;
      }
      setReady(true);
    };
    const cropper = new stage.Editor(element, {
      aspectRatio: ratio,
      viewMode: 1,
      autoCropArea: 1,
      dragMode: 'move',
      checkOrientation: false,
      rotatable: false,
      scalable: false,
      toggleDragModeOnDblclick: false,
      background: false,
      // The picture outside the frame is dimmed by CSS; the black base around it stays black.
      modal: false,
      guides: false,
      center: false,
      ready() {
        built = true;
        dress();
        show();
      },
      zoom(event) {
        // Zooming in is free; zooming out stops at the whole picture.
        if (event.detail.ratio >= fitRatio) {
          sharpen(event.detail.ratio);
          return;
        }
        event.preventDefault();
        if (event.detail.oldRatio > fitRatio) cropper.zoomTo(fitRatio);
      },
    });
    attach.current = show;
    const onResize = () => {
      const next = currentWallpaperAspectRatio(win);
      if (Math.abs(next - ratio) > 1e-6) {
        ratio = next;
        cropper.setAspectRatio(next);
      }
    };
    win.addEventListener('resize', onResize);
    return () => {
      live = false;
      attach.current = null;
      win.removeEventListener('resize', onResize);
      controller.setFrame(null);
      setMockHost(null);
      setReady(false);
      cropper.destroy();
    };
  }, [stage, controller, theme]);

  return (
    <div class="crop-view">
      <div class="crop-view__band crop-view__band--top" />
      {/* The preview's controls have a row of their own: over the frame they would hide the mock. */}
      <div class="preview-controls">
        {ready && mockHost && preview && <PreviewSwitch screen={preview} onChange={setPreview} />}
        {ready && mockHost && (
          <button
            type="button"
            class="preview-toggle"
            aria-pressed={preview !== null}
            onClick={() => setPreview(preview === null ? 'home' : null)}
          >
            <Icon codePoint={Glyph.both} size={18} color="currentColor" />
            {PREVIEW_LABEL}
          </button>
        )}
      </div>
      <div class="crop-view__editor">
        {stage && (
          // Hidden until the picture is in: the frame over a blank is no sight to show.
          <div class="crop-view__stage" style={ready ? undefined : { visibility: 'hidden' }}>
            <img ref={image} class="crop-view__image" src={stage.url} alt="" />
          </div>
        )}
        {!ready && (
          <div class="crop-view__loading">
            <Spinner color={cssColor(theme.colorScheme.primary)} label="Loading" />
          </div>
        )}
      </div>
      <div class="crop-view__band crop-view__band--bottom" />
      {ready && mockHost && preview && (
        <WallpaperPreview host={mockHost} screen={preview} timers={props.timers} />
      )}
      <CropButton theme={theme} disabled={!ready} onPress={() => callbacks.current.onCrop()} />
    </div>
  );
}

const sameSize = (a: Size, b: Size): boolean => a.width === b.width && a.height === b.height;

/** A blank picture of the preview's size: Cropper lays its frame out on it, the bitmap is drawn in its place. */
function sizedBlank(size: Size): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}"/>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Cropper shows the picture as an <img> it keeps and styles; a canvas, to hold the decoded bitmap,
 * takes its place, so nothing is decoded or drawn on this thread. (Its second copy, bright inside
 * the frame, is not shown: the frame dims what lies outside it instead.)
 */
function canvasInPlace(cropper: Cropper): HTMLCanvasElement | null {
  const inner = cropper as unknown as Partial<Record<'image', HTMLElement>>;
  const img = inner.image;
  if (!img?.parentNode) return null;
  const canvas = img.ownerDocument.createElement('canvas');
  canvas.className = img.className;
  canvas.style.cssText = img.style.cssText;
  img.replaceWith(canvas);
  inner.image = canvas;
  return canvas;
}

/**
 * The picture's bitmap in the canvas; Cropper sizes the canvas on screen, whatever its pixels. An
 * engine without bitmap canvases has it drawn instead.
 */
function paint(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
    return true;
  }
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context !== null;
}

/** A sharper bitmap into the canvas put in place of Cropper's picture. */
function repaint(cropper: Cropper, bitmap: ImageBitmap): void {
  const canvas = (cropper as unknown as Partial<Record<'image', HTMLElement>>).image;
  if (canvas instanceof HTMLCanvasElement) paint(canvas, bitmap);
  else bitmap.close();
}

// Cropper draws its own handles; only the bottom-right one is shown, as the round glyph.
function decorateHandle(container: HTMLElement | null, theme: ThemeDefinition): void {
  const point = container?.querySelector<HTMLElement>('.cropper-point.point-se');
  if (!point || point.querySelector('.fa-solid-glyph')) return;
  const glyph = point.ownerDocument.createElement('span');
  glyph.className = 'fa-solid-glyph crop-view__handle-glyph';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = glyphText(SolidGlyph.cropHandle, 'FontAwesome5_Solid');
  glyph.style.color = cssColor(readableOn(WHITE, theme.colorScheme.onSecondary, 3));
  point.append(glyph);
}

/** The wide floating button that starts the crop. */
export function CropButton(props: { theme: ThemeDefinition; onPress: () => void; disabled?: boolean }) {
  const scheme = props.theme.colorScheme;
  // The configured on-secondary does not read on secondary in every theme: the fill is kept.
  const foreground = cssColor(readableOn(scheme.secondary, scheme.onSecondary));
  return (
    <button
      type="button"
      class="crop-button"
      data-hero-tag="crop"
      disabled={props.disabled}
      style={{ background: cssColor(scheme.secondary), color: foreground }}
      onClick={props.onPress}
    >
      <Icon codePoint={Glyph.crop} size={24} color={foreground} />
      <span
        class="crop-button__label"
        style={{ ...cssText(textTheme(props.theme).labelLarge), color: foreground }}
      >
        {CROP_BUTTON_LABEL}
      </span>
    </button>
  );
}
