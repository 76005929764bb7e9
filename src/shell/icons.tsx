/**
 * Icons are named by the code points the definition and screens use; the packaged
 * Material Icons font draws them by ligature name. Glyphs are decorative: the
 * control around them carries the accessible name.
 */
const MATERIAL_NAMES: Readonly<Record<number, string>> = Object.freeze({
  58173: 'info_outline',
  57911: 'broken_image',
  57706: 'close',
  59135: 'zoom_in',
  58771: 'share',
  59082: 'wallpaper',
  57763: 'crop',
  58136: 'home',
  58286: 'lock',
  58822: 'smartphone',
  57491: 'arrow_back',
  58727: 'search',
  58834: 'menu',
  58820: 'arrow_back',
  58836: 'more_vert',
});

export const Glyph = Object.freeze({
  about: 0xe33d,
  brokenPicture: 0xe237,
  close: 0xe16a,
  zoom: 0xe6ff,
  share: 0xe593,
  wallpaper: 0xe6ca,
  crop: 0xe1a3,
  homeScreen: 0xe318,
  lockScreen: 0xe3ae,
  both: 0xe5c6,
  searchBack: 0xe093,
  search: 0xe567,
  menu: 0xe5d2,
  back: 0xe5c4,
  more: 0xe5d4,
});

export function materialIconName(codePoint: number): string {
  return MATERIAL_NAMES[codePoint] ?? 'help_outline';
}

interface IconProps {
  codePoint: number;
  size?: number;
  color?: string | undefined;
  mirrored?: boolean;
}

export function MaterialIcon({ codePoint, size = 24, color, mirrored }: IconProps) {
  return (
    <span
      class={mirrored ? 'material-icons icon-mirrored' : 'material-icons'}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color }}
    >
      {materialIconName(codePoint)}
    </span>
  );
}

/** Font Awesome solid glyphs keep their own code points. */
export function SolidIcon({ codePoint, size = 20, color }: IconProps) {
  return (
    <span class="fa-solid-glyph" aria-hidden="true" style={{ fontSize: `${size}px`, color }}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
