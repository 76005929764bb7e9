import { materialGlyph } from '../../platform/icon-glyphs';

/** Code points of the "MaterialIcons" glyphs the viewer draws. */
export const ICON_BACK = 0xe5c4;
export const ICON_CLOSE = 0xe16a;
export const ICON_ZOOM = 0xe6ff;
export const ICON_SHARE = 0xe593;
export const ICON_WALLPAPER = 0xe6ca;
export const ICON_INFO = 0xe88e;
export const ICON_ERROR = 0xe237;

/** The packaged font has its own code points for these icons. */
export const iconGlyph = (codePoint: number): string => materialGlyph(codePoint);
