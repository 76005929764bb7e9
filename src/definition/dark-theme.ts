import type { Brightness } from '../platform/color-scheme';
import { blackOrWhiteOn, contrastRatio } from './theme.js';
import type { Color, ColorSchemeSpec, TextStyleSlot, TextStyleSpec, ThemeDefinition } from './types';

const freeze = Object.freeze;
const WHITE: Color = 0xffffffff;
// Material's dark base surfaces, tinted with a trace of the configured primary.
const DARK_BACKGROUND: Color = 0xff121212;
const DARK_SURFACE: Color = 0xff1e1e1e;
const DARK_ERROR: Color = 0xffcf6679;
const ON_DARK: Color = 0xffe6e6e6;

/** WCAG: normal text needs 4.5:1, icons and outlines 3:1. */
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

const channel = (argb: Color, shift: number) => (argb >>> shift) & 0xff;

/** `t` of `to` over `from`, opaque. */
export function mix(from: Color, to: Color, t: number): Color {
  const blend = (shift: number) =>
    Math.round(channel(from, shift) * (1 - t) + channel(to, shift) * t) << shift;
  return (0xff000000 | blend(16) | blend(8) | blend(0)) >>> 0;
}

/** The colour itself when it already stands out enough, else the least lightening that does. */
export function lightenedFor(colour: Color, against: Color, ratio: number): Color {
  for (let t = 0; t <= 1.0001; t += 0.05) {
    const candidate = t === 0 ? colour : mix(colour, WHITE, t);
    if (contrastRatio(candidate, against) >= ratio) return candidate;
  }
  return WHITE;
}

/** Dark surfaces, the configured hues kept or lightened until they read on them. */
export function darkScheme(light: ColorSchemeSpec): ColorSchemeSpec {
  const background = mix(DARK_BACKGROUND, light.primary, 0.06);
  const surface = mix(DARK_SURFACE, light.primary, 0.1);
  // Measured against the lighter surface, so they read on the background as well.
  const primary = lightenedFor(light.primary, surface, TEXT_CONTRAST);
  const secondary = lightenedFor(light.secondary, surface, GRAPHIC_CONTRAST);
  return freeze({
    brightness: 'dark',
    primary,
    onPrimary: blackOrWhiteOn(primary),
    primaryVariant: lightenedFor(light.primaryVariant, surface, TEXT_CONTRAST),
    secondary,
    onSecondary: blackOrWhiteOn(secondary),
    secondaryVariant: lightenedFor(light.secondaryVariant, surface, GRAPHIC_CONTRAST),
    error: DARK_ERROR,
    onError: blackOrWhiteOn(DARK_ERROR),
    background,
    onBackground: ON_DARK,
    surface,
    onSurface: ON_DARK,
  });
}

const derived = new WeakMap<ThemeDefinition, ThemeDefinition>();

/** The dark counterpart of a configured theme; the same object for the same theme. */
export function darkTheme(light: ThemeDefinition): ThemeDefinition {
  const known = derived.get(light);
  if (known) return known;
  const scheme = darkScheme(light.colorScheme);
  const onDark = (c: Color): Color =>
    contrastRatio(c, scheme.background) >= TEXT_CONTRAST ? c : scheme.onBackground;
  const textStyles: Partial<Record<TextStyleSlot, TextStyleSpec>> = {};
  for (const [slot, style] of Object.entries(light.textStyles) as [TextStyleSlot, TextStyleSpec][]) {
    textStyles[slot] = freeze({ ...style, color: onDark(style.color) });
  }
  const icon = (color: Color | null, role: Color) => (color === null ? null : role);
  const theme: ThemeDefinition = freeze({
    colorScheme: scheme,
    textStyles: freeze(textStyles),
    iconStyle: freeze({ ...light.iconStyle, color: icon(light.iconStyle.color, scheme.onBackground) }),
    // Icons on the app bar, which is drawn in the surface colour when dark.
    primaryIconStyle: freeze({
      ...light.primaryIconStyle,
      color: icon(light.primaryIconStyle.color, scheme.onSurface),
    }),
    card: freeze({
      color: scheme.surface,
      shape: freeze({
        ...light.card.shape,
        borderColor: lightenedFor(light.card.shape.borderColor, scheme.background, GRAPHIC_CONTRAST),
      }),
    }),
  });
  derived.set(light, theme);
  return theme;
}

/** The theme drawn under the system's colour-scheme preference. */
export const themeFor = (configured: ThemeDefinition, brightness: Brightness): ThemeDefinition =>
  brightness === 'dark' ? darkTheme(configured) : configured;
