import { Component } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor } from '../definition/theme';
import type { PictureItem, ThemeDefinition } from '../definition/types';
import type { PackagedAssets, PictureInfo } from '../platform/packaged-assets';
import { ShellRuntimeContext } from '../shell/runtime';
import { Glyph } from '../ui/glyphs';
import { Icon } from '../ui/icon';
import { Spinner } from '../ui/spinner';
import { decodeScreenPicture } from '../ui/warm-picture';

export interface GalleryTileProps {
  readonly pictures: readonly PictureItem[];
  readonly index: number;
  readonly assets: PackagedAssets;
  readonly theme: ThemeDefinition;
  /** The `sizes` of the cell's picture, e.g. half the viewport for two columns. */
  readonly sizes: string;
  /** The grid's measured cell side in CSS pixels, or null before it has been measured. */
  readonly cellSide: number | null;
  /** Runs a state update with the others of this frame (see createFrameBatch). */
  readonly schedule: (work: () => void) => void;
  readonly onOpenPicture: (pictures: readonly PictureItem[], index: number) => void;
}

type Status = 'loading' | 'ready' | 'failed';

/**
 * The cell's thumbnail read with byte progress where the platform offers it: an object URL once
 * read, or the element's own loading (`fallback`) when it cannot be read that way.
 */
function useThumbnail(
  assets: PackagedAssets,
  info: PictureInfo | undefined,
  cell: { current: Element | null },
  side: { current: number | null },
  schedule: (work: () => void) => void,
) {
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [source, setSource] = useState<{ url: string } | 'fallback' | null>(
    info && assets.loadThumbnail ? null : 'fallback',
  );
  // Before the first paint, so the request leaves as early as an element's own would.
  useLayoutEffect(() => {
    const element = cell.current;
    if (!info || !assets.loadThumbnail || !element) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    // The grid's measured side when it has one: no layout read per cell.
    const width = side.current ?? element.getBoundingClientRect().width;
    const slot = width * (element.ownerDocument.defaultView?.devicePixelRatio ?? 1);
    let shown = -1;
    assets
      .loadThumbnail(
        info,
        slot,
        (fraction) => {
          // Whole percents are enough to draw; fewer renders while the bytes stream in.
          const step = fraction === undefined ? undefined : Math.floor(fraction * 100);
          if (step === shown) return;
          shown = step ?? -1;
          schedule(() => {
            if (!abort.signal.aborted) setProgress(step === undefined ? undefined : step / 100);
          });
        },
        abort.signal,
      )
      .then(
        (blob) => {
          if (abort.signal.aborted) return;
          const url = URL.createObjectURL(blob);
          objectUrl = url;
          schedule(() => {
            if (!abort.signal.aborted) setSource({ url });
          });
        },
        () => {
          // The element tries on its own and shows the broken-picture icon if that fails too.
          schedule(() => {
            if (!abort.signal.aborted) setSource('fallback');
          });
        },
      );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [assets, info, cell, side, schedule]);
  return { progress, source };
}

/**
 * One square cell: the picture cut to cover it, over its blurred preview and a spinner until it
 * paints; the spinner shows the bytes read when their count is known.
 */
export function GalleryTile(props: GalleryTileProps) {
  const { pictures, index, assets, theme, sizes, onOpenPicture } = props;
  const [status, setStatus] = useState<Status>('loading');
  const cell = useRef<HTMLButtonElement>(null);
  const side = useRef(props.cellSide);
  side.current = props.cellSide;
  const picture = pictures[index];
  const info = picture ? assets.info(picture.image, 'cell') : undefined;
  const { progress, source } = useThumbnail(assets, info, cell, side, props.schedule);
  const marks = useContext(ShellRuntimeContext)?.newPictures;
  const isNew = picture ? (marks?.isNew(picture.image) ?? false) : false;
  // Drawn is seen: the mark stays for this visit and is gone from the next.
  useEffect(() => {
    if (isNew && picture) marks?.markSeen(picture.image);
  }, [isNew, marks, picture]);
  if (!picture) return null;
  const scheme = theme.colorScheme;

  return (
    <button
      type="button"
      ref={cell}
      class={`gallery-tile gallery-tile--${status}`}
      aria-label={isNew ? `${picture.title}, New` : picture.title}
      data-hero-tag={String(index)}
      onPointerDown={(event) => {
        const win = event.currentTarget.ownerDocument.defaultView;
        if (!win || !info || !event.isPrimary) return;
        const full = { src: assets.url(picture.image), srcset: info.screenSrcset, ...info };
        // A picture that fails here fails again in the viewer, which says so.
        decodeScreenPicture(win, full).catch(() => {});
      }}
      onClick={() => onOpenPicture(pictures, index)}
    >
      {status !== 'failed' && typeof source === 'object' && source !== null && (
        <img
          class="gallery-tile__picture"
          src={source.url}
          width={info?.width}
          height={info?.height}
          alt=""
          decoding="async"
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('failed')}
        />
      )}
      {status !== 'failed' && source === 'fallback' && (
        <picture>
          {info?.sources.map((source) => (
            <source key={source.type} type={source.type} srcset={source.srcset} sizes={sizes} />
          ))}
          <img
            class="gallery-tile__picture"
            src={assets.url(picture.image)}
            srcset={info?.fallbackSrcset}
            sizes={info ? sizes : undefined}
            width={info?.width}
            height={info?.height}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setStatus('ready')}
            onError={() => setStatus('failed')}
          />
        </picture>
      )}
      <span
        class="gallery-tile__placeholder"
        aria-hidden="true"
        style={info?.placeholder ? { backgroundImage: cssUrl(info.placeholder) } : undefined}
      >
        {status === 'loading' && (
          <Spinner color={cssColor(scheme.primary)} strokeWidth={4} value={progress} hidden />
        )}
      </span>
      {isNew && (
        <span
          class="gallery-tile__new"
          aria-hidden="true"
          style={{ background: cssColor(scheme.primary), color: cssColor(scheme.onPrimary) }}
        >
          New
        </span>
      )}
      {status === 'failed' && (
        <span class="gallery-tile__error" aria-hidden="true">
          <Icon codePoint={Glyph.brokenPicture} size={24} color={cssColor(scheme.error)} />
        </span>
      )}
    </button>
  );
}

/**
 * A tile that re-renders only when its own props change: a scroll that moves the grid's window
 * builds the cells coming into it and leaves the others alone.
 */
export class GalleryCell extends Component<GalleryTileProps> {
  override shouldComponentUpdate(next: GalleryTileProps): boolean {
    return !sameProps(this.props, next);
  }

  override render() {
    return <GalleryTile {...this.props} />;
  }
}

/** Shallow equality of two props objects (children and key aside). */
export function sameProps<T extends object>(a: T, b: T): boolean {
  const keysOf = (props: T) => Object.keys(props).filter((k) => k !== 'children' && k !== 'key');
  const left = keysOf(a);
  if (left.length !== keysOf(b).length) return false;
  return left.every((k) => Object.is(a[k as keyof T], b[k as keyof T]));
}

/** A quoted CSS url(); quotes, backslashes and line breaks are escaped so they cannot end it. */
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
