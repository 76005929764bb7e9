import { readBuildSettings } from '../app/build-settings';
import { packagedFontProvider } from '../platform/font-provider';
import { findScreen, pictureCountText, resolveTile } from './lookup';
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
import { buildAppDefinition } from './this-build';
import type { PhotoGalleryDefinition, ScreenTile } from './types';

const fonts = packagedFontProvider();
const definition = buildAppDefinition(readBuildSettings({}), fonts);
const galleries = definition.screens.slice(0, 5).map((e) => e.screen as PhotoGalleryDefinition);

describe('this build', () => {
  it('has the seven screens in registration order with their route names', () => {
    expect(definition.screens.map((e) => [e.screen.kind, e.screen.title])).toEqual([
      ['photoGallery', 'Flowers'],
      ['photoGallery', 'Water'],
      ['photoGallery', 'Landscapes'],
      ['photoGallery', 'Geometric'],
      ['photoGallery', 'Abstract'],
      ['dashboard', 'Dashboard'],
      ['about', 'About'],
    ]);
    for (const { screen } of definition.screens.slice(0, 6)) {
      expect(screen.route).toMatch(/^\/(dashboard|photogallery)_\d+_[0-9a-f]{10}$/);
    }
    expect(definition.initialRoute).toBe('/dashboard_1655461074_6e9db82e3e');
  });

  it('indexes galleries by "photo", "gallery" and each title twice', () => {
    expect(galleries.map((g) => g.searchKeywords.length)).toEqual([14, 14, 14, 14, 16]);
    expect(galleries[0]!.searchKeywords.slice(0, 6)).toEqual([
      'photo',
      'gallery',
      'Blossom',
      'Blossom',
      'Marigold',
      'Marigold',
    ]);
    expect(definition.screens[5]!.screen.searchKeywords).toEqual([]);
  });

  it('names packaged pictures by gallery folder and shares gallery records by reference', () => {
    expect(galleries[4]!.pictures.items[2]!.image).toBe(
      'downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461939084.jpg',
    );
    const tile = definition.screens[4]!.tiles.get(definition.initialRoute) as ScreenTile;
    expect(tile.picture).toBe('downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461956722.jpg');
    expect(tile.target).toBe(galleries[4]);
    const drawerScreens = definition.drawer.items.flatMap((i) => (i.kind === 'screenLink' ? [i.screen] : []));
    expect(drawerScreens.slice(1)).toEqual(galleries);
    expect(drawerScreens[1]).toBe(galleries[0]);
  });

  it('finds screens by exact route and resolves the dashboard tiles in order', () => {
    expect(findScreen(definition, '/about')?.screen.kind).toBe('about');
    expect(findScreen(definition, '/About')).toBeUndefined();
    const dashboard = definition.screens[5]!.screen;
    if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
    const tiles = dashboard.items.map((ref) => resolveTile(definition, ref)!);
    expect(tiles.map((t) => (t.kind === 'screenTile' ? t.title : 'ad'))).toEqual([
      'ad',
      'Flowers',
      'Water',
      'Landscapes',
      'ad',
      'Geometric',
      'Abstract',
    ]);
    expect(tiles[0]).not.toBe(tiles[4]);
    expect(tiles.map((t) => (t.kind === 'screenTile' ? t.pictureCountText : '-'))).toEqual([
      '-',
      '6',
      '6',
      '6',
      '-',
      '6',
      '7',
    ]);
    expect(() => resolveTile(definition, { owner: '/missing', key: 'x' })).toThrow('No element');
    expect(pictureCountText(galleries[4]!.pictures)).toBe('7');
  });

  it('gives About the app theme, no banner and the configured link', () => {
    const about = findScreen(definition, '/about')!.screen;
    expect(about.theme).toBeNull();
    expect(about.showBanner).toBe(false);
    expect(about.kind === 'about' && about.link).toBe('https://www.example.com/wallpaper-gallery');
    const custom = buildAppDefinition(readBuildSettings({ APP_ABOUT_LINK: 'https://example.org/x' }), fonts);
    expect(findScreen(custom, '/about')!.screen).toMatchObject({ link: 'https://example.org/x' });
  });

  it('draws text-theme colours from the scheme, not from the configured styles', () => {
    expect(definition.theme.textStyles.titleMedium?.color).toBe(0xff00ffff);
    expect(textTheme(definition.theme).titleMedium.color).toBe(0xff000000);
    expect(primaryTextTheme(definition.theme).headlineSmall.color).toBe(0xffffffff);
    expect(textTheme(definition.theme).headlineLarge.size).toBe(32);
  });

  it('refuses an unknown font family with its message', () => {
    expect(() =>
      checkedStyle(fonts, { family: 'Comic', size: 1, weight: 400, color: 0, italic: false }),
    ).toThrow("No font family by name 'Comic' was found.");
    expect(() => buildAppDefinition(readBuildSettings({}), { hasFamily: () => false })).toThrow(
      "No font family by name 'Roboto' was found.",
    );
  });

  it('keeps deployment secrets out of the defaults', () => {
    expect(definition.crashReport.dsn).toBe('');
    expect(definition.androidAPIKey).toBe('');
    expect(definition.ping.baseUrl).toBe('https://ping.example.com');
  });

  it.each([
    [0xff874842, 1, 'rgb(135 72 66)'],
    [0x3bf1f7f5, 1, 'rgb(241 247 245 / 0.231)'],
    [0xff000000, 0.12, 'rgb(0 0 0 / 0.12)'],
  ])('renders %s as a CSS colour', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});

describe('readable colours', () => {
  const scheme = definition.theme.colorScheme;
  it.each([
    ['black on the action buttons fails and turns white', scheme.secondary, scheme.onSecondary, 0xffffffff],
    ['white on the app bar is kept', scheme.primary, scheme.onPrimary, scheme.onPrimary],
    ['black on the background is kept', scheme.background, scheme.onBackground, scheme.onBackground],
    ['white on a pale colour turns black', 0xfff1f7f5, 0xffffffff, 0xff000000],
  ])('%s', (_, background, foreground, expected) => {
    expect(readableOn(background, foreground)).toBe(expected);
    expect(contrastRatio(background, readableOn(background, foreground))).toBeGreaterThanOrEqual(4.5);
  });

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
    expect(over(0xff123456, 0x00ffffff)).toBe(0xff123456);
  });

  it('measures the configured action-button pair at 2.88:1', () => {
    expect(contrastRatio(scheme.secondary, scheme.onSecondary)).toBeCloseTo(2.88, 2);
  });
});
