/*
 * Covers the lookup helpers and the colour and text functions of the theme. The lookups run on a
 * small definition built for the purpose, going from route to screen and from tile reference to
 * tile. The theme cases use the shared test theme or literal ARGB values, and check both the
 * colours chosen and the contrast they reach.
 */
import { packagedFontProvider } from '../platform/font-provider';
import { findScreen, pictureCountText, resolveTile } from './lookup';
import { screenAt, testDefinition, testTheme } from './testing';
import {
  checkedStyle,
  contrastNeeded,
  contrastRatio,
  cssColor,
  over,
  primaryTextTheme,
  readableOn,
  textTheme,
} from './theme';
import type { DashboardDefinition } from './types';

describe('lookups', () => {
  it('finds screens by exact route and resolves the dashboard tiles in order', () => {
    // Numbers in dashboard are gallery indexes, so 1 before 0 puts Two ahead of One and shows that
    // the dashboard's order counts, not the galleries'.
    const definition = testDefinition({
      galleries: [
        { title: 'One', pictures: ['a'] },
        { title: 'Two', pictures: ['a', 'b'] },
      ],
      dashboard: ['ad', 1, 'ad', 0],
    });
    expect(findScreen(definition, '/about')?.screen.kind).toBe('about');
    expect(findScreen(definition, '/About')).toBeUndefined();
    const dashboard = screenAt(definition, definition.initialRoute) as DashboardDefinition;
    const tiles = dashboard.items.map((ref) => resolveTile(definition, ref)!);
    expect(tiles.map((t) => (t.kind === 'screenTile' ? `${t.title} ${t.pictureCountText}` : 'ad'))).toEqual([
      'ad',
      'Two 2',
      'ad',
      'One 1',
    ]);
    // Two ads on one dashboard are separate tiles, not one shared object.
    expect(tiles[0]).not.toBe(tiles[2]);
    // An unknown key on a known screen gives undefined, while an unknown owner throws.
    expect(resolveTile(definition, { owner: definition.initialRoute, key: 'missing' })).toBeUndefined();
    expect(() => resolveTile(definition, { owner: '/missing', key: 'x' })).toThrow('No element');
    expect(pictureCountText({ items: [] })).toBe('0');
  });
});

describe('theme', () => {
  it('draws text-theme colours from the scheme, not from the configured styles', () => {
    // The configured cyan differs from the drawn black on purpose, so the next check can tell
    // which source was used.
    expect(testTheme.textStyles.titleMedium?.color).toBe(0xff00ffff);
    expect(textTheme(testTheme).titleMedium.color).toBe(0xff000000);
    expect(primaryTextTheme(testTheme).headlineSmall.color).toBe(0xffffffff);
    expect(textTheme(testTheme).headlineLarge.size).toBe(32);
  });

  it('refuses an unknown font family with its message', () => {
    expect(() =>
      checkedStyle(packagedFontProvider(), {
        family: 'Comic',
        size: 1,
        weight: 400,
        color: 0,
        italic: false,
      }),
    ).toThrow("No font family by name 'Comic' was found.");
  });

  // The alpha byte times the opacity gives the CSS alpha, which is left out at 1. For 0x3b that is
  // 59 / 255, or 0.231.
  it.each([
    [0xff874842, 1, 'rgb(135 72 66)'],
    [0x3bf1f7f5, 1, 'rgb(241 247 245 / 0.231)'],
    [0xff000000, 0.12, 'rgb(0 0 0 / 0.12)'],
  ])('renders %s as a CSS colour', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});

describe('readable colours', () => {
  const scheme = testTheme.colorScheme;
  it.each([
    ['black on the action buttons fails and turns white', scheme.secondary, scheme.onSecondary, 0xffffffff],
    ['white on the app bar is kept', scheme.primary, scheme.onPrimary, scheme.onPrimary],
    ['black on the background is kept', scheme.background, scheme.onBackground, scheme.onBackground],
    ['white on a pale colour turns black', 0xfff1f7f5, 0xffffffff, 0xff000000],
  ])('%s', (_, background, foreground, expected) => {
    // A foreground that already reads is returned untouched; otherwise black or white takes its
    // place.
    expect(readableOn(background, foreground)).toBe(expected);
    expect(contrastRatio(background, readableOn(background, foreground))).toBeGreaterThanOrEqual(4.5);
  });

  // Large text gets by with 3:1, and bold text counts as large at a smaller size: 20 qualifies at
  // weight 700 but not at 400.
  it.each([
    [{ size: 30, weight: 400 }, 3],
    [{ size: 20, weight: 700 }, 3],
    [{ size: 20, weight: 400 }, 4.5],
    [{ size: 14, weight: 700 }, 4.5],
  ] as const)('text of %j needs %f:1', (style, needed) => {
    expect(contrastNeeded(style)).toBe(needed);
  });

  it('lays a translucent caption bar over the picture as the screen does', () => {
    // #3BF1F7F5 (23 % white-green) over black.
    expect(over(0xff000000, 0x3bf1f7f5)).toBe(0xff383939);
    // With an alpha of 0 the colour underneath comes back unchanged.
    expect(over(0xff123456, 0x00ffffff)).toBe(0xff123456);
  });

  it('measures the configured action-button pair at 2.88:1', () => {
    // Below 4.5, which is why readableOn swaps this black for white. Contrasts with black and with
    // white multiply to 21, so white reaches about 7.3.
    expect(contrastRatio(scheme.secondary, scheme.onSecondary)).toBeCloseTo(2.88, 2);
  });
});
