import { useState } from 'preact/hooks';
import { cssColor } from '../definition/theme';
import type { PictureItem, ThemeDefinition } from '../definition/types';
import type { PackagedAssets } from '../platform/packaged-assets';
import { Glyph, MaterialIcon } from '../shell/icons';
import { ProgressSpinner } from './progress-spinner';
import { warmViewerPicture } from './warm-picture';

export interface GalleryTileProps {
  readonly pictures: readonly PictureItem[];
  readonly index: number;
  readonly assets: PackagedAssets;
  readonly theme: ThemeDefinition;
  /** The `sizes` of the cell's picture, e.g. half the viewport for two columns. */
  readonly sizes: string;
  readonly onOpenPicture: (pictures: readonly PictureItem[], index: number) => void;
}

type Status = 'loading' | 'ready' | 'failed';

/**
 * One square cell: the picture cut to cover it, over its blurred preview and a spinner until it
 * paints. An <img> reports no byte counts, so the spinner is always indeterminate.
 */
export function GalleryTile({ pictures, index, assets, theme, sizes, onOpenPicture }: GalleryTileProps) {
  const [status, setStatus] = useState<Status>('loading');
  const picture = pictures[index];
  if (!picture) return null;
  const info = assets.info(picture.image, 'cell');
  const scheme = theme.colorScheme;

  return (
    <button
      type="button"
      class={`gallery-tile gallery-tile--${status}`}
      aria-label={picture.title}
      data-hero-tag={String(index)}
      onPointerDown={(event) => {
        const win = event.currentTarget.ownerDocument.defaultView;
        if (win && info && event.isPrimary) warmViewerPicture(win, info, assets.url(picture.image));
      }}
      onClick={() => onOpenPicture(pictures, index)}
    >
      {status !== 'failed' && (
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
        style={info ? { backgroundImage: cssUrl(info.placeholder) } : undefined}
      >
        {status === 'loading' && <ProgressSpinner color={cssColor(scheme.primary)} strokeWidth={4} hidden />}
      </span>
      {status === 'failed' && (
        <span class="gallery-tile__error" aria-hidden="true">
          <MaterialIcon codePoint={Glyph.brokenPicture} color={cssColor(scheme.error)} />
        </span>
      )}
    </button>
  );
}

/** A quoted CSS url(); quotes, backslashes and line breaks are escaped so they cannot end it. */
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
