/*
 * Builds the sheet of one picture's measured figures and credit, and saves the packaged file from
 * it. Opening the sheet gives the dialog host a callback that looks up figures and credit by the
 * picture's image path and ties the button to the download. A missing figure or credit shows as a
 * fixed word instead of dropping its row, so the list keeps its shape. When a save fails, a
 * recoverable error is logged and shown in a snack bar, while any other is thrown on.
 */
import type { ComponentChild } from 'preact';
import { cssColor, cssText, textTheme } from '../../definition/theme';
import type { PictureCredit, PictureItem, ThemeDefinition } from '../../definition/types';
import { failureText, isRecoverable } from '../../platform/failures';
import type { FileSaver } from '../../platform/file-saver';
import type { PictureInfo } from '../../platform/packaged-assets';
import { colourWords, paletteCss } from '../../search/colour-words';
import { LicenceLink } from '../../shell/licence-link';
import { ThemeContext } from '../../shell/theme-context';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import type { PictureActionDeps } from './action-deps';
import { titledFileName } from './file-names';
import { mimeTypeForFileName } from './mime-types';

export const PICTURE_INFO_LABEL = 'Picture info';
export const SAVE_FAILED_TEXT = 'The picture could not be saved.';
const UNKNOWN = 'Unknown';

/**
 * The locale is fixed, so digits are grouped with commas whatever language the device uses, in
 * keeping with the English labels.
 */
const grouped = new Intl.NumberFormat('en-US');
/**
 * Both limits are 1, so the decimal stays even when it is zero: 1000 bytes give '1.0 KB'.
 */
const oneDecimal = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

export const pixelSizeText = (width: number, height: number): string =>
  `${grouped.format(width)} × ${grouped.format(height)} pixels`;

/** Decimal units, as phones show file sizes, with the exact count beside them. */
export function fileSizeText(bytes: number): string {
  const exact = `${grouped.format(bytes)} bytes`;
  if (bytes < 1000) return exact;
  // The unit is picked from the raw count: 686,308 is below a million and becomes 686.3 KB, while
  // 1,234,567 becomes 1.2 MB. MB is the largest unit, so bigger files just get a longer number.
  const [value, unit] = bytes < 1_000_000 ? [bytes / 1000, 'KB'] : [bytes / 1_000_000, 'MB'];
  return `${oneDecimal.format(value)} ${unit} (${exact})`;
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  'image/jpeg': 'JPEG image',
  'image/png': 'PNG image',
  'image/gif': 'GIF image',
  'image/webp': 'WebP image',
};
/**
 * A type without a name in the table is shown as its MIME text, for example 'image/avif'.
 */
export const fileTypeText = (mimeType: string): string => TYPE_NAMES[mimeType] ?? mimeType;

export interface PictureInfoSheetProps {
  readonly picture: PictureItem;
  readonly galleryTitle: string;
  /** What the build measured of the packaged file; undefined when it knows nothing of it. */
  readonly info: PictureInfo | undefined;
  /** A packaged picture's credit; a remote picture carries its own. */
  readonly credit?: PictureCredit | undefined;
  readonly theme: ThemeDefinition;
  readonly onDownload: () => void;
}

/** The sheet of a picture's facts and credit, with its download. */
export function PictureInfoSheet(props: PictureInfoSheetProps) {
  const { picture, info, theme } = props;
  const text = textTheme(theme);
  // A credit carried by the picture itself wins; the one passed in is used only when there is
  // none.
  const credit = picture.credit ?? props.credit;
  const primary = cssColor(theme.colorScheme.primary);
  // The labels double as the keys of the rendered rows, so no two rows may share one.
  const rows: readonly [string, ComponentChild][] = [
    ['Gallery', props.galleryTitle],
    ['Size', info ? pixelSizeText(info.width, info.height) : UNKNOWN],
    // A remote picture's size is not known before it is read.
    ['File size', info && info.byteSize > 0 ? fileSizeText(info.byteSize) : UNKNOWN],
    ['File type', info?.mimeType ? fileTypeText(info.mimeType) : UNKNOWN],
    ['Author', credit?.author ?? UNKNOWN],
    ['Licence', credit ? <LicenceLink licence={credit.licence} /> : UNKNOWN],
    ['Source', credit?.source ?? UNKNOWN],
    ['Colours', info?.palette?.length ? <Palette palette={info.palette} /> : UNKNOWN],
  ];
  return (
    <div class="picture-info">
      <h2 class="picture-info__title" style={cssText(text.titleLarge)}>
        {picture.title}
      </h2>
      <dl class="picture-info__facts" style={cssText(text.bodyMedium)}>
        {rows.map(([label, value]) => (
          <div key={label} class="picture-info__row">
            <dt style={{ color: cssColor(theme.colorScheme.onBackground, 0.6) }}>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div class="picture-info__actions">
        <button
          type="button"
          class="picture-info__download"
          style={{ background: primary, color: cssColor(theme.colorScheme.onPrimary) }}
          onClick={props.onDownload}
        >
          <Icon codePoint={Glyph.download} size={20} />
          <span>Download</span>
        </button>
      </div>
    </div>
  );
}

/** The picture's colour words, and its palette as swatches (their share of the picture as width). */
function Palette({ palette }: { palette: NonNullable<PictureInfo['palette']> }) {
  // The shares need not add up to 1. With 0.5 and 0.3 the total is 0.8 and the swatches grow by
  // 0.625 and 0.375; growth factors summing to less than 1 would leave part of the strip empty. An
  // all-zero palette divides by 1 instead of 0.
  const total = palette.reduce((sum, c) => sum + c.share, 0) || 1;
  return (
    <span class="picture-info__colours">
      <span>{colourWords(palette).join(', ')}</span>
      <span
        class="picture-info__palette"
        role="img"
        aria-label={`Palette: ${palette.map((c) => paletteCss(c.rgb)).join(', ')}`}
      >
        {palette.map((c) => (
          <span key={c.rgb} style={{ background: paletteCss(c.rgb), flexGrow: c.share / total }} />
        ))}
      </span>
    </span>
  );
}

export type DownloadDeps = Pick<PictureActionDeps, 'assets' | 'snackBars' | 'debugLog'> & {
  readonly fileSaver: FileSaver;
};

/** Saves the packaged file itself, unchanged, named after the picture's title. */
export async function downloadPicture(deps: DownloadDeps, picture: PictureItem): Promise<void> {
  try {
    // The MIME type below is derived from this name, which works because the extension comes from
    // the packaged file and not from the title.
    const name = titledFileName(picture.title, picture.image);
    // Awaited inside the try, so that a rejected read reaches the catch; nothing has been handed
    // to the saver by then.
    const bytes = await deps.assets.read(picture.image);
    deps.fileSaver.save({
      name,
      mimeType: mimeTypeForFileName(name),
      data: new Blob([bytes as BlobPart], { type: mimeTypeForFileName(name) }),
    });
  } catch (error) {
    // This check comes first, so a fault in the code is neither logged here nor passed off to the
    // user as a failed save.
    if (!isRecoverable(error)) throw error;
    // The details of the failure go to the log only; the user gets the fixed sentence.
    deps.debugLog.print(failureText(error));
    deps.snackBars.show({ text: SAVE_FAILED_TEXT, kind: 'error' });
  }
}

export type PictureInfoDeps = DownloadDeps & Pick<PictureActionDeps, 'dialogs' | 'theme' | 'creditFor'>;

/** The info action: the picture's sheet over the viewer, dismissed by a tap outside it. */
export function showPictureInfo(deps: PictureInfoDeps, picture: PictureItem, galleryTitle: string): void {
  // Figures and credit are looked up when the host runs this callback, not when the function is
  // called. The theme is provided around the sheet from `deps`, so the content does not depend on
  // the context the host renders it in.
  deps.dialogs.open(
    () => (
      <ThemeContext.Provider value={deps.theme}>
        <PictureInfoSheet
          picture={picture}
          galleryTitle={galleryTitle}
          info={deps.assets.info(picture.image)}
          credit={deps.creditFor?.(picture.image)}
          theme={deps.theme}
          onDownload={() => void downloadPicture(deps, picture)}
        />
      </ThemeContext.Provider>
    ),
    { dismissible: true, label: PICTURE_INFO_LABEL, presentation: 'sheet' },
  );
}
