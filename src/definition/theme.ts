import type { FontProvider } from '../platform/font-provider';
import { CATALOGUE } from './catalogue.js';
import type { Color, ColorSchemeSpec, TextStyleSlot, TextStyleSpec, ThemeDefinition } from './types';

const freeze = Object.freeze;

const configured = CATALOGUE.scheme;
/** The configured colour scheme of this build, from the catalogue's theme. */
export const SCHEME: ColorSchemeSpec = freeze({
  brightness: configured.brightness,
  primary: configured.primary,
  onPrimary: configured.onPrimary,
  primaryVariant: configured.primaryVariant,
  secondary: configured.secondary,
  onSecondary: configured.onSecondary,
  secondaryVariant: configured.secondaryVariant,
  error: configured.error,
  onError: configured.onError,
  background: configured.background,
  onBackground: configured.onBackground,
  surface: configured.surface,
  onSurface: configured.onSurface,
});

const WHITE = 0xffffffff;
// Configured sizes and colours; headlineLarge and labelMedium are left to the platform.
const CONFIGURED: ReadonlyArray<readonly [TextStyleSlot, number, Color]> = [
  ['displayLarge', 96, WHITE],
  ['displayMedium', 60, WHITE],
  ['displaySmall', 48, WHITE],
  ['headlineMedium', 34, WHITE],
  ['headlineSmall', 24, 0xff000000],
  ['titleLarge', 20, WHITE],
  ['titleMedium', 16, 0xff00ffff],
  ['titleSmall', 14, WHITE],
  ['bodyLarge', 16, WHITE],
  ['bodyMedium', 14, WHITE],
  ['bodySmall', 12, WHITE],
  ['labelLarge', 14, WHITE],
  ['labelSmall', 10, WHITE],
];

/** Platform defaults for slots the definition leaves empty (Material 2021 type scale). */
export const DEFAULT_TEXT_STYLES: Readonly<Record<TextStyleSlot, TextStyleSpec>> = freeze({
  displayLarge: freeze({ family: 'Roboto', size: 57, weight: 400, color: 0xff000000, italic: false }),
  displayMedium: freeze({ family: 'Roboto', size: 45, weight: 400, color: 0xff000000, italic: false }),
  displaySmall: freeze({ family: 'Roboto', size: 36, weight: 400, color: 0xff000000, italic: false }),
  headlineLarge: freeze({ family: 'Roboto', size: 32, weight: 400, color: 0xff000000, italic: false }),
  headlineMedium: freeze({ family: 'Roboto', size: 28, weight: 400, color: 0xff000000, italic: false }),
  headlineSmall: freeze({ family: 'Roboto', size: 24, weight: 400, color: 0xff000000, italic: false }),
  titleLarge: freeze({ family: 'Roboto', size: 22, weight: 400, color: 0xff000000, italic: false }),
  titleMedium: freeze({ family: 'Roboto', size: 16, weight: 500, color: 0xff000000, italic: false }),
  titleSmall: freeze({ family: 'Roboto', size: 14, weight: 500, color: 0xff000000, italic: false }),
  bodyLarge: freeze({ family: 'Roboto', size: 16, weight: 400, color: 0xff000000, italic: false }),
  bodyMedium: freeze({ family: 'Roboto', size: 14, weight: 400, color: 0xff000000, italic: false }),
  bodySmall: freeze({ family: 'Roboto', size: 12, weight: 400, color: 0xff000000, italic: false }),
  labelLarge: freeze({ family: 'Roboto', size: 14, weight: 500, color: 0xff000000, italic: false }),
  labelMedium: freeze({ family: 'Roboto', size: 12, weight: 500, color: 0xff000000, italic: false }),
  labelSmall: freeze({ family: 'Roboto', size: 11, weight: 500, color: 0xff000000, italic: false }),
});

/** Throws when a configured family is not packaged; nothing is shown in that case. */
export function buildTheme(fonts: FontProvider): ThemeDefinition {
  const textStyles: Partial<Record<TextStyleSlot, TextStyleSpec>> = {};
  for (const [slot, size, color] of CONFIGURED) {
    textStyles[slot] = checkedStyle(fonts, { family: 'Roboto', size, weight: 300, color, italic: false });
  }
  return freeze({
    colorScheme: SCHEME,
    textStyles: freeze(textStyles),
    iconStyle: freeze({ color: SCHEME.onBackground, opacity: 1.0, size: 20 }),
    primaryIconStyle: freeze({ color: SCHEME.onPrimary, opacity: 1.0, size: 20 }),
    card: freeze({
      color: SCHEME.surface,
      shape: freeze({ radius: 5, borderColor: SCHEME.primaryVariant, borderWidth: 1 }),
    }),
  });
}

export function checkedStyle(fonts: FontProvider, style: TextStyleSpec): TextStyleSpec {
  if (!fonts.hasFamily(style.family)) {
    throw new Error(`No font family by name '${style.family}' was found.`);
  }
  return freeze(style);
}

export const appBarBackground = (s: ColorSchemeSpec): Color =>
  s.brightness === 'light' ? s.primary : s.surface;
export const appBarForeground = (s: ColorSchemeSpec): Color =>
  s.brightness === 'light' ? s.onPrimary : s.onSurface;

export type TextTheme = Readonly<Record<TextStyleSlot, TextStyleSpec>>;

/** Every text style in one colour. */
export function recoloured(theme: ThemeDefinition, color: Color): TextTheme {
  const out = {} as Record<TextStyleSlot, TextStyleSpec>;
  for (const slot of Object.keys(DEFAULT_TEXT_STYLES) as TextStyleSlot[]) {
    const base = theme.textStyles[slot] ?? DEFAULT_TEXT_STYLES[slot];
    out[slot] = freeze({ ...base, color });
  }
  return freeze(out);
}

/** Text on the background: every configured colour becomes onBackground. */
export const textTheme = (theme: ThemeDefinition): TextTheme =>
  recoloured(theme, theme.colorScheme.onBackground);

/** Text on primary surfaces: every colour becomes the app-bar foreground. */
export const primaryTextTheme = (theme: ThemeDefinition): TextTheme =>
  recoloured(theme, appBarForeground(theme.colorScheme));

/** #AARRGGBB to a CSS colour. */
export function cssColor(argb: Color, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${alpha})`;
}

/** A text style as inline CSS (family, size, weight, colour). */
export function cssText(style: TextStyleSpec): Record<string, string> {
  return {
    fontFamily: `${style.family}, system-ui, sans-serif`,
    fontSize: `${style.size}px`,
    fontWeight: String(style.weight),
    fontStyle: style.italic ? 'italic' : 'normal',
    color: cssColor(style.color),
  };
}

/** WCAG relative luminance of a colour's red, green and blue (alpha ignored). */
export function relativeLuminance(argb: Color): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

const BLACK = 0xff000000;

/**
 * The configured foreground where it reads on the background (4.5:1, what text needs), else
 * black or white, whichever reads better: the background is kept, the foreground gives way.
 */
export function readableOn(background: Color, foreground: Color, minimum = 4.5): Color {
  if (contrastRatio(background, foreground) >= minimum) return foreground;
  return blackOrWhiteOn(background);
}

/** Black or white, whichever reads better on the fill (at least 4.58:1 either way). */
export function blackOrWhiteOn(fill: Color): Color {
  return contrastRatio(fill, BLACK) >= contrastRatio(fill, WHITE) ? BLACK : WHITE;
}

/** The contrast WCAG AA asks of a text style: 3:1 for large text (24 px, or 18.66 px bold), else 4.5:1. */
export function contrastNeeded(style: Pick<TextStyleSpec, 'size' | 'weight'>): number {
  return style.size >= 24 || (style.size >= 18.66 && style.weight >= 700) ? 3 : 4.5;
}

/** A translucent colour laid over an opaque one, as the screen shows it. */
export function over(base: Color, layer: Color): Color {
  const a = ((layer >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((layer >>> shift) & 0xff) * a + ((base >>> shift) & 0xff) * (1 - a)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}
