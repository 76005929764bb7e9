import type { FontProvider } from '../platform/font-provider';
import type { BuildSettings } from './build-settings';
import { buildTheme } from './theme';
import {
  type AboutDefinition,
  type AdPlacements,
  type AppDefinition,
  type DashboardDefinition,
  type DrawerDefinition,
  GridTileStyle,
  type IconSpec,
  type Insets,
  type NativeAdCard,
  type PhotoGalleryDefinition,
  type PictureItem,
  type ScreenEntry,
  type ScreenTile,
  SearchType,
  type ShapeSpec,
  type TextStyleSpec,
  type ThemeDefinition,
  type TileDefinition,
} from './types';

// Identity values of this build.
export const IDENTITY = Object.freeze({
  appName: 'Wallpaper Gallery',
  appVersion: '1.0.0',
  versionCode: 1001,
  packageName: 'com.wallpapergallery.app',
  builderVersion: '2.43.2',
  projectId: '2255290',
  publisher: 'Wallpaper Gallery Team',
  aboutLink: 'https://www.example.com/wallpaper-gallery',
  pingAppKey: 'd845ccdd-1ad6-4a5c-ae87-3f5cac29cdee',
  crashReportUserId: '1463605',
});

const DASHBOARD_ROUTE = '/dashboard_1655461074_6e9db82e3e';
const NATIVE_CARD_KEYS = [
  'nativeadcard_1655461983_7341010bb3',
  'nativeadcard_1655462058_af9d0c2a01',
] as const;

type GalleryRow = {
  route: string;
  title: string;
  tile: string;
  pictures: readonly (readonly [asset: string, title: string, fileName: string])[];
};

const GALLERIES: readonly GalleryRow[] = [
  {
    route: '/photogallery_1655461595_ad4a2a602d',
    title: 'Flowers',
    tile: 'file_1655461646884.jpg',
    pictures: [
      ['file_1655461601652.jpg', 'Blossom', 'Blossom.jpg'],
      ['file_1655461607123.jpg', 'Marigold', 'Marigold.jpg'],
      ['file_1655461616591.jpg', 'Daisy', 'Daisy.jpg'],
      ['file_1655461620382.jpg', 'Ladybird', 'Ladybird.jpg'],
      ['file_1655461624568.jpg', 'Dandelion', 'Dandelion.jpg'],
      ['file_1655461636347.jpg', 'Raindrops', 'Raindrops.jpg'],
    ],
  },
  {
    route: '/photogallery_1655461671_b7ac326bdb',
    title: 'Water',
    tile: 'file_1655461726105.jpg',
    pictures: [
      ['file_1655461679774.jpg', 'Droplet', 'Droplet.jpg'],
      ['file_1655461683724.jpg', 'Jetty', 'Jetty.jpg'],
      ['file_1655461695037.jpg', 'Pier', 'Pier.jpg'],
      ['file_1655461701554.jpg', 'Mist', 'Mist.jpg'],
      ['file_1655461705168.jpg', 'Dusk', 'Dusk.jpg'],
      ['file_1655461709576.jpg', 'Boats', 'Boats.jpg'],
    ],
  },
  {
    route: '/photogallery_1655461703_f94b9b6aa3',
    title: 'Landscapes',
    tile: 'file_1655461752775.jpg',
    pictures: [
      ['file_1655461707572.jpg', 'Forest', 'Forest.jpg'],
      ['file_1655461714515.jpg', 'Maple', 'Maple.jpg'],
      ['file_1655461719001.jpg', 'Dune', 'Dune.jpg'],
      ['file_1655461728956.jpg', 'Meadow', 'Meadow.jpg'],
      ['file_1655461732924.jpg', 'Moss', 'Moss.jpg'],
      ['file_1655461737952.jpg', 'Kite', 'Kite.jpg'],
    ],
  },
  {
    route: '/photogallery_1655461758_65a65599f4',
    title: 'Geometric',
    tile: 'file_1655461805037.jpg',
    pictures: [
      ['file_1655461766775.png', 'Altai', 'Altai.png'],
      ['file_1655461770788.jpg', 'Canopee', 'Canopee.jpg'],
      ['file_1655461780287.jpg', 'Cascade', 'Cascade.jpg'],
      ['file_1655461784099.jpg', 'Cluster', 'Cluster.jpg'],
      ['file_1655461790721.png', 'Kay', 'Kay.png'],
      ['file_1655461794484.jpg', 'IceCold', 'IceCold.jpg'],
    ],
  },
  {
    route: '/photogallery_1655461869_5e84b3d826',
    title: 'Abstract',
    tile: 'file_1655461956722.jpg',
    pictures: [
      ['file_1655461876433.jpg', 'Opal', 'Opal.jpg'],
      ['file_1655461881796.jpg', 'Shell', 'Shell.jpg'],
      ['file_1655461939084.jpg', 'Honeywave', 'Honeywave.jpg'],
      ['file_1655461941984.jpg', 'Elarun', 'Elarun.jpg'],
      ['file_1655461945184.jpg', 'Kokkini', 'Kokkini.jpg'],
      ['file_1655461948684.jpg', 'Volna', 'Volna.jpg'],
      ['file_1655461952484.gif', 'MilkyWay', 'MilkyWay.gif'],
    ],
  },
];

const freeze = Object.freeze;

const insets = (all: number): Insets => freeze({ left: all, top: all, right: all, bottom: all });
const shape = (radius: number, borderColor: number, borderWidth: number): ShapeSpec =>
  freeze({ radius, borderColor, borderWidth });
const screenIcon = (codePoint: number): IconSpec =>
  freeze({
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  });
const textStyle = (
  family: string,
  size: number,
  weight: TextStyleSpec['weight'],
  color: number,
): TextStyleSpec => freeze({ family, size, weight, color, italic: false });

/** Asset path of a packaged picture: downloaded_assets/<route without slash>/<file>. */
export const assetPath = (route: string, file: string): string =>
  `downloaded_assets/${route.slice(1)}/${file}`;

/**
 * Builds this build's definition once. Sub-records are created on first use and shared:
 * a gallery definition is the same object in its entry, its tile and its drawer link.
 */
export function buildAppDefinition(settings: BuildSettings, fonts: FontProvider): AppDefinition {
  const theme: ThemeDefinition = buildTheme(fonts);

  const galleryPlacements: AdPlacements = freeze({
    banner: freeze(['adMobBanner']),
    interstitial: freeze(['adMobInterstitial']),
    native: null,
  });

  const galleries: PhotoGalleryDefinition[] = GALLERIES.map((row) => {
    const items: PictureItem[] = row.pictures.map(([asset, title, fileName]) =>
      freeze({ image: assetPath(row.route, asset), title, description: '', fileName }),
    );
    const titlesTwice = items.flatMap((p) => [p.title, p.title]);
    return freeze({
      kind: 'photoGallery' as const,
      route: row.route,
      icon: screenIcon(0xf302),
      title: row.title,
      searchType: SearchType.none,
      searchKeywords: freeze(['photo', 'gallery', ...titlesTwice]),
      navigationMode: 'backButton' as const,
      theme,
      showBanner: true,
      adPlacements: galleryPlacements,
      pictures: freeze({ items: freeze(items) }),
      columns: 2,
      tileStyle: GridTileStyle.imageOnly,
    });
  });

  // Filled once by the dashboard on its first build; everything else stays frozen.
  const dashboard: DashboardDefinition = Object.seal({
    kind: 'dashboard' as const,
    route: DASHBOARD_ROUTE,
    icon: screenIcon(0xf00a),
    title: 'Dashboard',
    searchType: SearchType.none,
    searchKeywords: freeze([]),
    navigationMode: 'drawer' as const,
    theme,
    showBanner: true,
    adPlacements: freeze({
      banner: freeze(['adMobBanner']),
      interstitial: freeze(['adMobInterstitial']),
      native: freeze(['adMobNative', 'facebookNative', 'startioNative']),
    }),
    items: freeze([
      freeze({ owner: DASHBOARD_ROUTE, key: NATIVE_CARD_KEYS[0] }),
      ...galleries.slice(0, 3).map((g) => freeze({ owner: g.route, key: DASHBOARD_ROUTE })),
      freeze({ owner: DASHBOARD_ROUTE, key: NATIVE_CARD_KEYS[1] }),
      ...galleries.slice(3).map((g) => freeze({ owner: g.route, key: DASHBOARD_ROUTE })),
    ]),
    columns: 2,
    resolvedTiles: null,
  });

  const about: AboutDefinition = freeze({
    kind: 'about' as const,
    route: '/about',
    icon: screenIcon(0xf129),
    title: 'About',
    searchType: SearchType.none,
    searchKeywords: freeze([]),
    navigationMode: 'null' as const,
    theme: null,
    showBanner: false,
    adPlacements: freeze({ banner: freeze([]), interstitial: freeze([]), native: null }),
    publisher: IDENTITY.publisher,
    link: settings.aboutLink ?? IDENTITY.aboutLink,
  });

  const tileShape = shape(20, 0xff15473a, 1);
  const galleryTile = (g: PhotoGalleryDefinition, row: GalleryRow): ScreenTile =>
    freeze({
      kind: 'screenTile' as const,
      target: g,
      pictureCountText: String(g.pictures.items.length),
      insets: insets(5),
      span: freeze({ columns: 2, extent: 2.0 }),
      shape: tileShape,
      backgroundColor: 0xffb5daea,
      picture: assetPath(row.route, row.tile),
      title: g.title,
      titleStyle: textStyle('Roboto', 30, 400, 0xff000000),
      countStyle: textStyle('Lato', 20, 700, 0xff000000),
      captionBarColor: 0x3bf1f7f5,
      iconStyle: freeze({ color: 0xff000000, opacity: 1.0, size: 20 }),
    });
  const nativeCard = (): NativeAdCard =>
    freeze({
      kind: 'nativeAdCard' as const,
      dashboard,
      span: freeze({ columns: 2, extent: 2.0 }),
      color: 0x00b5daea,
      shape: tileShape,
      insets: insets(5),
    });

  const entries: ScreenEntry[] = [
    ...galleries.map((g, i) =>
      freeze({
        screen: g,
        tiles: new Map<string, TileDefinition>([[DASHBOARD_ROUTE, galleryTile(g, GALLERIES[i]!)]]),
      }),
    ),
    freeze({
      screen: dashboard,
      tiles: new Map<string, TileDefinition>(NATIVE_CARD_KEYS.map((key) => [key, nativeCard()])),
    }),
    freeze({ screen: about, tiles: new Map<string, TileDefinition>() }),
  ];

  const drawer: DrawerDefinition = freeze({
    headerTitle: 'Header Title',
    headerSubtitle: '',
    items: freeze([
      freeze({ kind: 'screenLink' as const, screen: dashboard }),
      freeze({ kind: 'divider' as const, height: 10, thickness: 1, indent: 15 }),
      ...galleries.map((g) => freeze({ kind: 'screenLink' as const, screen: g })),
    ]),
  });

  return freeze({
    appName: IDENTITY.appName,
    appVersion: IDENTITY.appVersion,
    versionCode: IDENTITY.versionCode,
    packageName: IDENTITY.packageName,
    builderVersion: IDENTITY.builderVersion,
    projectId: IDENTITY.projectId,
    screens: freeze(entries),
    theme,
    drawer,
    interstitialProviders: freeze([]),
    bannerProviders: freeze([]),
    nativeProviders: freeze([]),
    initialRoute: DASHBOARD_ROUTE,
    ping: freeze({ baseUrl: settings.pingBaseUrl, appKey: IDENTITY.pingAppKey, enabled: true }),
    androidAPIKey: settings.flurryAndroidApiKey,
    iosAPIKey: settings.flurryIosApiKey,
    crashReport: freeze({ userId: IDENTITY.crashReportUserId, dsn: settings.sentryDsn }),
  });
}
