/*
 * Derives the dark theme from the test theme and measures the result. Colour pairs are held to the
 * contrast their use needs, and other cases cover sharing of the derived object, hue, and the
 * lightening step. The last case ties the palette to the static start-failure page, which holds
 * its own copy of four colours.
 */
import { readFileSync } from 'node:fs';
import { darkScheme, darkTheme, GRAPHIC_CONTRAST, lightenedFor, TEXT_CONTRAST, themeFor } from './dark-theme';
import { testTheme } from './testing';
import { appBarBackground, appBarForeground, contrastRatio as contrast, SCHEME, textTheme } from './theme';

const light = testTheme;

describe('the dark theme', () => {
  // Derived while the tests are being collected, because the it.each table below reads its colours
  // before any test runs.
  const dark = darkTheme(light);
  const s = dark.colorScheme;

  // Compared by identity: a repeated call must return the cached theme, not an equal copy.
  it('is the configured theme itself under the light setting, and one shared object when dark', () => {
    expect(themeFor(light, 'light')).toBe(light);
    expect(themeFor(light, 'dark')).toBe(dark);
    expect(darkTheme(light)).toBe(dark);
    expect(light.colorScheme).toBe(SCHEME);
  });

  // Primary is lightened against the surface only. The background rows confirm that this is enough
  // there too, the background being the darker of the two.
  it.each([
    ['text on the background', s.onBackground, s.background, TEXT_CONTRAST],
    ['text on surfaces', s.onSurface, s.surface, TEXT_CONTRAST],
    ['app-bar text', appBarForeground(s), appBarBackground(s), TEXT_CONTRAST],
    ['text on primary', s.onPrimary, s.primary, TEXT_CONTRAST],
    ['primary on the background', s.primary, s.background, TEXT_CONTRAST],
    ['primary on surfaces (links, buttons in sheets and dialogs)', s.primary, s.surface, TEXT_CONTRAST],
    ['primary variant icons', s.primaryVariant, s.background, TEXT_CONTRAST],
    ['primary variant icons on surfaces', s.primaryVariant, s.surface, TEXT_CONTRAST],
    ['secondary buttons on surfaces', s.secondary, s.surface, GRAPHIC_CONTRAST],
    ['text on secondary', s.onSecondary, s.secondary, TEXT_CONTRAST],
    ['secondary buttons on the background', s.secondary, s.background, GRAPHIC_CONTRAST],
    ['text on error', s.onError, s.error, TEXT_CONTRAST],
    ['icons', dark.iconStyle.color ?? 0, s.background, TEXT_CONTRAST],
    ['card outlines', dark.card.shape.borderColor, s.background, GRAPHIC_CONTRAST],
    ['body text', textTheme(dark).bodyLarge.color, s.background, TEXT_CONTRAST],
  ])('%s meets WCAG AA', (_, fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(ratio);
  });

  it('has dark surfaces and keeps the hue of primary', () => {
    expect(s.brightness).toBe('dark');
    // A ratio of 1 would be black itself. Under 1.5 means a relative luminance below 0.025.
    for (const c of [s.background, s.surface, dark.card.color])
      expect(contrast(c, 0xff000000)).toBeLessThan(1.5);
    // Lightening mixes towards white: red stays the strongest channel of this primary.
    const [r, g, b] = [16, 8, 0].map((shift) => (s.primary >>> shift) & 0xff) as [number, number, number];
    // Strictly greater also rules out plain white, which lightenedFor returns when no step reaches
    // the ratio.
    expect(r).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(b);
  });

  it.each([
    ['a colour that already reads is kept', 0xffffcc00, true],
    ['a dark colour is lightened', 0xff15473a, false],
  ])('%s', (_, colour, kept) => {
    const bg = darkScheme(SCHEME).background;
    // A colour that reads comes back unmixed at step 0. The other gains white in steps of 5 %
    // until it passes.
    const out = lightenedFor(colour, bg, TEXT_CONTRAST);
    expect(out === colour).toBe(kept);
    expect(contrast(out, bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('is the one the start-failure page draws before the app has run', () => {
    const page = readFileSync('public/start-check.js', 'utf8').toLowerCase();
    // Drops the alpha byte and pads to six digits, so 0xffe6e6e6 becomes '#e6e6e6' with its
    // quotes. The page text is lowercased to match.
    const hex = (c: number) => `'#${(c & 0xffffff).toString(16).padStart(6, '0')}'`;
    // A change to the dark scheme that moves one of these colours has to be made in the page as
    // well.
    for (const c of [s.background, s.onBackground, s.primary, s.onPrimary]) expect(page).toContain(hex(c));
  });
});
