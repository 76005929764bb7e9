// The one test that pins this build's content: every other test builds its own definition.
import { packagedFontProvider } from '../platform/font-provider';
import { packagedTables } from './catalogue-parts';
import { tablesOf } from './catalogue-tables';
import { creditFor } from './credits';
import { findScreen, resolveTile } from './lookup';
import { testBuildSettings } from './testing';
import { buildAppDefinition } from './this-build';
import type { DashboardDefinition, PhotoGalleryDefinition, ScreenTile } from './types';

/**
 * The About link is undefined in these settings, so the builds below use the link the build's own
 * content gives, until one test overrides it.
 */
const settings = testBuildSettings;
const fonts = packagedFontProvider();
/**
 * Built once, while the tests are being collected, and read by both this block and the
 * remote-catalogue one, so no test may change it. The hook below then loads the gallery parts of
 * this same definition.
 */
const definition = buildAppDefinition(settings, fonts, packagedTables());
/**
 * Returning a one-item or empty array narrows each screen to a gallery without a cast.
 * Registration order is kept, so galleries[i] belongs to GALLERIES[i].
 */
const galleries = definition.screens.flatMap((e) => (e.screen.kind === 'photoGallery' ? [e.screen] : []));
/**
 * The cast is not checked here; the first test pins the kind at this route. Without a screen
 * there, this line throws before any test runs.
 */
const dashboard = findScreen(definition, definition.initialRoute)!.screen as DashboardDefinition;
// Every gallery's pictures and credits, as the app loads them with their screens.
beforeAll(() => tablesOf(definition).loadAll());

const DASHBOARD = '/dashboard_1655461074_6e9db82e3e';
// "Title route tile-picture: the pictures' titles", in registration order.
const GALLERIES = [
  'Flowers /photogallery_1655461595_ad4a2a602d file_1655461646884.jpg: Blossom Marigold Daisy Ladybird Dandelion Raindrops',
  'Water /photogallery_1655461671_b7ac326bdb file_1655461726105.jpg: Droplet Jetty Pier Mist Dusk Boats',
  'Landscapes /photogallery_1655461703_f94b9b6aa3 file_1655461752775.jpg: Forest Maple Dune Meadow Moss Kite',
  'Geometric /photogallery_1655461758_65a65599f4 file_1655461805037.jpg: Altai Canopee Cascade Cluster Kay IceCold',
  'Abstract /photogallery_1655461869_5e84b3d826 file_1655461956722.jpg: Opal Shell Honeywave Elarun Kokkini Volna MilkyWay',
].map((row) => {
  // Splits on ": " first, then on single spaces, so no title may contain a space ("IceCold" is one
  // title). The Water row becomes its title, its route, its tile file and an array of six titles.
  const [head = '', titles = ''] = row.split(': ');
  const [title = '', route = '', tile = ''] = head.split(' ');
  return [title, route, tile, titles.split(' ')] as const;
});
/**
 * Drops the route's leading slash so the path has no double one:
 * "/photogallery_1655461671_b7ac326bdb" gives
 * "downloaded_assets/photogallery_1655461671_b7ac326bdb".
 */
const folder = (route: string) => `downloaded_assets/${route.slice(1)}`;

describe('this build', () => {
  it('registers five galleries, the dashboard, About and Favourites, in this order, and opens the dashboard', () => {
    // Comparing the whole projected list pins the number and order of the screens as well as their
    // values. About's navigation mode is the string 'null', not the value null.
    expect(definition.screens.map(({ screen: s }) => [s.kind, s.route, s.title, s.navigationMode])).toEqual([
      ...GALLERIES.map(([title, route]) => ['photoGallery', route, title, 'backButton']),
      ['dashboard', DASHBOARD, 'Dashboard', 'drawer'],
      ['about', '/about', 'About', 'null'],
      ['favourites', '/favourites', 'Favourites', 'backButton'],
    ]);
    expect(definition.initialRoute).toBe(DASHBOARD);
    expect(definition.screens.map((e) => e.screen.icon.codePoint)).toEqual([
      0xf302, 0xf302, 0xf302, 0xf302, 0xf302, 0xf00a, 0xf129, 0xf004,
    ]);
    // The user's own screen: found by no search, shown like a gallery.
    expect(findScreen(definition, '/favourites')!.screen).toMatchObject({
      searchKeywords: [],
      showBanner: true,
      columns: 2,
      theme: definition.theme,
    });
  });

  it('packages each gallery’s pictures in its folder, two columns, with "photo", "gallery" and each title twice as keywords', () => {
    for (const [i, [, route, , titles]] of GALLERIES.entries()) {
      const gallery = galleries[i] as PhotoGalleryDefinition;
      expect(gallery.pictures.items.map((p) => p.title)).toEqual(titles);
      expect(gallery.pictures.items.every((p) => p.image.startsWith(`${folder(route)}/file_`))).toBe(true);
      // The expected name is the picture's title plus the extension of its image: Altai, stored as
      // file_1655461766775.png, must be called Altai.png.
      expect(gallery.pictures.items.map((p) => p.fileName)).toEqual(
        gallery.pictures.items.map((p) => `${p.title}${p.image.slice(p.image.lastIndexOf('.'))}`),
      );
      // Order and repeats both count here. Forest and Maple must appear as Forest, Forest, Maple,
      // Maple, so six titles make 2 + 12 = 14 keywords and the seven of Abstract make 16.
      expect(gallery.searchKeywords).toEqual(['photo', 'gallery', ...titles.flatMap((t) => [t, t])]);
      expect([gallery.columns, gallery.showBanner, gallery.adPlacements]).toEqual([
        2,
        true,
        { banner: ['adMobBanner'], interstitial: ['adMobInterstitial'], native: null },
      ]);
    }
    // Index 4 is Abstract, whose last picture, MilkyWay, is the one GIF in that gallery. Four
    // characters cover the dot and a three-letter extension.
    expect(galleries[4]!.pictures.items.map((p) => p.image.slice(-4))).toEqual([
      '.jpg',
      '.jpg',
      '.jpg',
      '.jpg',
      '.jpg',
      '.jpg',
      '.gif',
    ]);
    expect(galleries[3]!.pictures.items[0]!.image).toBe(`${folder(GALLERIES[3]![1])}/file_1655461766775.png`);
  });

  it('lays the dashboard out as ad, three galleries, ad, two galleries, with counts and tile pictures', () => {
    expect(dashboard.searchKeywords).toEqual([]);
    expect(dashboard.adPlacements.native).toEqual(['adMobNative', 'facebookNative', 'startioNative']);
    // The assertion only quiets the type checker. A reference that resolves to nothing stays
    // undefined and fails the checks on kind or title below.
    const tiles = dashboard.items.map((ref) => resolveTile(definition, ref)!);
    // Names follow dashboard positions: ads at 0 and 4, galleries at 1 to 3 and 5 to 6. Moving a
    // card in the layout means moving its name here.
    const [ad1, flowers, water, landscapes, ad2, geometric, abstract] = tiles;
    expect([ad1?.kind, ad2?.kind]).toEqual(['nativeAdCard', 'nativeAdCard']);
    // The two ad cards must be separate records, not one record placed twice.
    expect(ad1).not.toBe(ad2);
    // With the ads left out, cards[i] lines up with GALLERIES[i] and galleries[i], which the
    // comparisons below depend on.
    const cards = [flowers, water, landscapes, geometric, abstract] as ScreenTile[];
    expect(cards.map((t) => [t.title, t.pictureCountText, t.picture])).toEqual(
      GALLERIES.map(([title, route, tile, titles]) => [
        title,
        String(titles.length),
        `${folder(route)}/${tile}`,
      ]),
    );
    // This compares by value; the next line then checks by identity that a tile points at the
    // registered gallery record itself, not at an equal copy.
    expect(cards.map((t) => t.target)).toEqual(galleries);
    expect(cards[4]!.target).toBe(galleries[4]);
    expect(cards[0]).toMatchObject({
      insets: { left: 5, top: 5, right: 5, bottom: 5 },
      span: { columns: 2, extent: 2 },
      shape: { radius: 20, borderColor: 0xff15473a, borderWidth: 1 },
      backgroundColor: 0xffb5daea,
      captionBarColor: 0x3bf1f7f5,
      titleStyle: { family: 'Roboto', size: 30, weight: 400, color: 0xff000000 },
      countStyle: { family: 'Lato', size: 20, weight: 700, color: 0xff000000 },
      iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
    });
    // The colour has the same red, green and blue as the gallery cards' 0xffb5daea, but its alpha
    // byte is 00, so it is fully transparent.
    expect(ad1).toMatchObject({ color: 0x00b5daea, span: { columns: 2, extent: 2 } });
  });

  it('links the dashboard, a divider, the galleries, a divider and Favourites in the drawer, sharing the gallery records', () => {
    expect(definition.drawer.headerTitle).toBe('Header Title');
    // Links are reduced to their titles, while dividers stay whole so that their height, thickness
    // and indent are compared too.
    const items = definition.drawer.items.map((i) => (i.kind === 'screenLink' ? i.screen.title : i));
    expect(items).toEqual([
      'Dashboard',
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...GALLERIES.map(([title]) => title),
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      'Favourites',
    ]);
    // Dividers are dropped here, so index 0 is the dashboard link and index 1 the first gallery.
    // The identity check means that the drawer and the screen list hold one and the same record.
    const links = definition.drawer.items.flatMap((i) => (i.kind === 'screenLink' ? [i.screen] : []));
    expect(links[1]).toBe(galleries[0]);
  });

  it('gives About the app theme, no banner and the publisher’s link unless the build names one', () => {
    const about = findScreen(definition, '/about')!.screen;
    expect(about).toMatchObject({
      theme: null,
      showBanner: false,
      publisher: 'Wallpaper Gallery Team',
      link: 'https://www.example.com/wallpaper-gallery',
    });
    // Spreading into a new object leaves the shared settings unchanged, so only this build sees
    // the other link.
    const custom = buildAppDefinition(
      { ...settings, aboutLink: 'https://example.org/x' },
      fonts,
      packagedTables(),
    );
    expect(findScreen(custom, '/about')!.screen).toMatchObject({ link: 'https://example.org/x' });
  });

  it('has the identity, ping and crash-report values of this app and no ad providers', () => {
    // Fields not listed are ignored, but arrays must match in full, so the three provider lists
    // have to be empty even though the screens name ad placements.
    expect(definition).toMatchObject({
      appName: 'Wallpaper Gallery',
      appVersion: '1.0.0',
      versionCode: 1001,
      packageName: 'com.wallpapergallery.app',
      projectId: '2255290',
      ping: {
        baseUrl: 'https://ping.example.com',
        appKey: 'd845ccdd-1ad6-4a5c-ae87-3f5cac29cdee',
        enabled: true,
      },
      crashReport: { userId: '1463605', dsn: '' },
      interstitialProviders: [],
      bannerProviders: [],
      nativeProviders: [],
    });
  });

  it('has this theme: scheme, configured light Roboto styles, icons and cards', () => {
    const { theme } = definition;
    // Hexadecimal makes a failed comparison readable as alpha, red, green, blue. Brightness is a
    // string and passes through as it is.
    const hex = (value: unknown) => (typeof value === 'number' ? value.toString(16) : value);
    // Entries come in the order the scheme's fields are written in theme.ts, so reordering them
    // there fails this test even with equal values.
    expect(Object.entries(theme.colorScheme).map(([name, value]) => `${name} ${hex(value)}`)).toEqual([
      'brightness light',
      'primary ff874842',
      'onPrimary ffffffff',
      'primaryVariant ff15473a',
      'secondary ff265795',
      'onSecondary ff000000',
      'secondaryVariant ff1e4478',
      'error ffb00020',
      'onError ffffffff',
      'background fff1f7f5',
      'onBackground ff000000',
      'surface ffb5daea',
      'onSurface ff000000',
    ]);
    // The order is that of the configured list buildTheme loops over. Slots it does not configure,
    // headlineLarge and labelMedium, must be absent rather than filled with defaults.
    const styles = Object.entries(theme.textStyles).map(([slot, s]) => [slot, s.size, hex(s.color)]);
    expect(styles).toEqual([
      ['displayLarge', 96, 'ffffffff'],
      ['displayMedium', 60, 'ffffffff'],
      ['displaySmall', 48, 'ffffffff'],
      ['headlineMedium', 34, 'ffffffff'],
      ['headlineSmall', 24, 'ff000000'],
      ['titleLarge', 20, 'ffffffff'],
      ['titleMedium', 16, 'ff00ffff'],
      ['titleSmall', 14, 'ffffffff'],
      ['bodyLarge', 16, 'ffffffff'],
      ['bodyMedium', 14, 'ffffffff'],
      ['bodySmall', 12, 'ffffffff'],
      ['labelLarge', 14, 'ffffffff'],
      ['labelSmall', 10, 'ffffffff'],
    ]);
    for (const style of Object.values(theme.textStyles)) {
      expect(style).toMatchObject({ family: 'Roboto', weight: 300, italic: false });
    }
    // These values derive from the scheme: icons take onBackground, primary icons onPrimary, and
    // cards surface with a primaryVariant border.
    expect([theme.iconStyle, theme.primaryIconStyle, theme.card]).toEqual([
      { color: 0xff000000, opacity: 1, size: 20 },
      { color: 0xffffffff, opacity: 1, size: 20 },
      { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 } },
    ]);
    // Identity, not equality: the galleries and the dashboard must hold the definition's own theme
    // record.
    expect(galleries.every((g) => g.theme === theme) && dashboard.theme === theme).toBe(true);
  });

  it('shows nothing when a configured font family is not packaged', () => {
    // The call is wrapped in a function so that expect can catch the error. With no family
    // available, checkedStyle throws at the first configured style, so no definition is returned.
    expect(() => buildAppDefinition(settings, { hasFamily: () => false }, packagedTables())).toThrow(
      "No font family by name 'Roboto' was found.",
    );
  });
});

describe('credits of this build', () => {
  it('credits every picture and gallery card', () => {
    const shown = definition.screens.flatMap((entry) => [
      ...(entry.screen.kind === 'photoGallery' ? entry.screen.pictures.items.map((p) => p.image) : []),
      ...[...entry.tiles.values()].flatMap((tile) => (tile.kind === 'screenTile' ? [tile.picture] : [])),
    ]);
    // Counts distinct paths: four galleries of 6 pictures and one of 7 make 31, and five card
    // pictures make 36. A card reusing a gallery picture would lower the number.
    expect(new Set(shown).size).toBe(36);
    // Filtering down to the uncredited assets makes a failure list the very paths that lack a
    // credit.
    expect(shown.filter((asset) => !creditFor(definition, asset))).toEqual([]);
  });
});

describe('with a remote catalogue', () => {
  const url = (name: string) => `https://feed.test/${name}.jpg`;
  const credit = { author: 'Feed Author', licence: 'gpl-3', source: 'feed' };
  const remote = {
    galleries: [
      {
        route: '/remote-a',
        title: 'Remote A',
        cover: { url: url('cover'), width: 800, height: 600, ...credit },
        pictures: [{ url: url('one%20two'), width: 800, height: 600, title: 'One', ...credit }],
      },
    ],
  };
  // A separate build with its own tables. The loading hook does not cover it, so the checks below
  // read pictures only from the remote gallery, which arrive with the feed.
  const withRemote = buildAppDefinition(settings, fonts, packagedTables(), remote);

  it('puts its galleries after the packaged ones on the dashboard and in the drawer, credited', () => {
    // Takes the definition as a parameter so both builds are read the same way; the remote list
    // must equal the packaged one plus a single route at the end.
    const routes = (d: typeof definition) =>
      d.drawer.items.flatMap((i) =>
        i.kind === 'screenLink' && i.screen.kind === 'photoGallery' ? [i.screen.route] : [],
      );
    expect(routes(withRemote)).toEqual([...routes(definition), '/remote-a']);
    const dashboard = withRemote.screens.find((e) => e.screen.kind === 'dashboard')!
      .screen as DashboardDefinition;
    // A gallery's card is owned by the gallery and keyed by the dashboard's route, so resolving
    // this reference finds the tile in the remote gallery's entry.
    expect(dashboard.items.at(-1)).toEqual({ owner: '/remote-a', key: dashboard.route });
    const gallery = findScreen(withRemote, '/remote-a')?.screen as PhotoGalleryDefinition;
    const tile = resolveTile(withRemote, dashboard.items.at(-1)!) as ScreenTile;
    expect(tile.picture).toBe(url('cover'));
    // The image keeps its escaped URL, while the file name comes from the URL's last part, with
    // the escaped space as a hyphen, and not from the title as in packaged galleries.
    expect(gallery.pictures.items).toEqual([
      expect.objectContaining({ image: url('one%20two'), title: 'One', fileName: 'one-two.jpg' }),
    ]);
    expect(gallery.pictures.items[0]?.credit?.licence.id).toBe('gpl-3');
    // Remote credits are looked up by image URL, covers included. The packaged definition has no
    // such map, even after the remote build.
    expect(withRemote.remoteCredits?.get(url('cover'))?.author).toBe('Feed Author');
    expect(definition.remoteCredits).toBeUndefined();
  });
});
