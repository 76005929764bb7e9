import { materialGlyph } from '../platform/icon-glyphs';

/**
 * Icons are named by the code points the definition and screens use (platform/material-icons.json);
 * the packaged font has its own code points for them. Glyphs are decorative: the control
 * around them carries the accessible name.
 */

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
  info: 0xe88e,
  download: 0xe2c4,
});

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
      data-icon={codePoint.toString(16)}
      style={{ fontSize: `${size}px`, color }}
    >
      {materialGlyph(codePoint)}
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
