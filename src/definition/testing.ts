// Factories of definitions for tests. Tests build what they need here rather than take this build's
// definition, so a change of this build's galleries changes no test but the one that pins them.
import { packagedFontProvider } from '../platform/font-provider';
import type { BuildSettings } from './build-settings';
import { findScreen } from './lookup';
import { buildTheme } from './theme';
import {
  type AboutDefinition,
  type AdPlacements,
  type AppDefinition,
  type DashboardDefinition,
  type FavouritesDefinition,
  GridTileStyle,
  type IconSpec,
  type NativeAdCard,
  type PhotoGalleryDefinition,
  type PictureItem,
  type ScreenDefinition,
  type ScreenEntry,
  type ScreenTile,
  SearchType,
  type TileDefinition,
} from './types';

const freeze = Object.freeze;

export const testTheme = buildTheme(packagedFontProvider());

const icon: IconSpec = freeze({
  codePoint: 0xf302,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

/** Picture n: "assets/p<n>.jpg", titled "Picture <n>". */
export const picture = (n: number, fields: Partial<PictureItem> = {}): PictureItem =>
  freeze({
    image: `assets/p${n}.jpg`,
    title: `Picture ${n}`,
    description: '',
    fileName: `p${n}.jpg`,
    ...fields,
  });

/** `count` numbered pictures, or one picture per file name ("folder/Name.png" is titled "Name"). */
export function pictures(spec: number | readonly string[]): readonly PictureItem[] {
  if (typeof spec === 'number') return freeze(Array.from({ length: spec }, (_, n) => picture(n)));
  return freeze(
    spec.map((file) => {
      const fileName = file.slice(file.lastIndexOf('/') + 1);
      return freeze({
        image: `assets/${file}`,
        title: fileName.replace(/\.[^.]*$/, ''),
        description: '',
        fileName,
      });
    }),
  );
}

export const adPlacements = (fields: Partial<AdPlacements> = {}): AdPlacements =>
  freeze({ banner: freeze([]), interstitial: freeze([]), native: null, ...fields });

const screenBase = {
  icon,
  searchType: SearchType.none,
  theme: testTheme,
  showBanner: true,
  adPlacements: adPlacements(),
} as const;

/** A gallery; its keywords are "photo", "gallery" and its picture titles unless given. */
export function galleryScreen(fields: Partial<PhotoGalleryDefinition> = {}): PhotoGalleryDefinition {
  const items = fields.pictures?.items ?? pictures(3);
  return freeze({
    ...screenBase,
    kind: 'photoGallery' as const,
    route: '/gallery',
    title: 'Gallery',
    searchKeywords: freeze(['photo', 'gallery', ...items.map((p) => p.title)]),
    navigationMode: 'backButton' as const,
    pictures: freeze({ items }),
    columns: 2,
    tileStyle: GridTileStyle.imageOnly,
    ...fields,
  });
}

/** A dashboard; like the real one it stays open for its resolved tiles. */
export function dashboardScreen(fields: Partial<DashboardDefinition> = {}): DashboardDefinition {
  return Object.seal({
    ...screenBase,
    kind: 'dashboard' as const,
    route: '/dashboard',
    title: 'Dashboard',
    searchKeywords: freeze([]),
    navigationMode: 'drawer' as const,
    items: freeze([]),
    columns: 2,
    resolvedTiles: null,
    ...fields,
  });
}

export function aboutScreen(fields: Partial<AboutDefinition> = {}): AboutDefinition {
  return freeze({
    ...screenBase,
    kind: 'about' as const,
    route: '/about',
    title: 'About',
    searchKeywords: freeze([]),
    navigationMode: 'null' as const,
    theme: null,
    showBanner: false,
    publisher: 'Test Publisher',
    link: 'https://www.example.com/about',
    ...fields,
  });
}

export function favouritesScreen(fields: Partial<FavouritesDefinition> = {}): FavouritesDefinition {
  return freeze({
    ...screenBase,
    kind: 'favourites' as const,
    route: '/favourites',
    title: 'Favourites',
    searchKeywords: freeze([]),
    navigationMode: 'backButton' as const,
    columns: 2,
    tileStyle: GridTileStyle.imageOnly,
    ...fields,
  });
}

const tileFrame = {
  span: freeze({ columns: 2, extent: 2 }),
  shape: freeze({ radius: 20, borderColor: 0xff15473a, borderWidth: 1 }),
  insets: freeze({ left: 5, top: 5, right: 5, bottom: 5 }),
} as const;

export function screenTile(target: PhotoGalleryDefinition): ScreenTile {
  return freeze({
    ...tileFrame,
    kind: 'screenTile' as const,
    target,
    pictureCountText: String(target.pictures.items.length),
    backgroundColor: 0xffb5daea,
    picture: target.pictures.items[0]?.image ?? 'assets/tile.jpg',
    title: target.title,
    titleStyle: freeze({ family: 'Roboto', size: 30, weight: 400, color: 0xff000000, italic: false }),
    countStyle: freeze({ family: 'Lato', size: 20, weight: 700, color: 0xff000000, italic: false }),
    captionBarColor: 0x3bf1f7f5,
    iconStyle: freeze({ color: 0xff000000, opacity: 1, size: 20 }),
  });
}

export const nativeAdCard = (dashboard: DashboardDefinition): NativeAdCard =>
  freeze({ ...tileFrame, kind: 'nativeAdCard' as const, dashboard, color: 0x00b5daea });

export interface GallerySpec {
  readonly title: string;
  /** Picture titles. */
  readonly pictures: readonly string[];
}

/** Three small galleries; their picture titles tell them apart in searches. */
export const TEST_GALLERIES: readonly GallerySpec[] = freeze([
  { title: 'Birds', pictures: ['Robin', 'Wren', 'Heron'] },
  { title: 'Clouds', pictures: ['Cirrus', 'Nimbus'] },
  { title: 'Oceans', pictures: ['Reef', 'Tide', 'Wave', 'Kelp'] },
]);

export interface TestDefinitionSpec {
  readonly galleries?: readonly GallerySpec[];
  /** The dashboard's cards in order: "ad" for a native ad card, a number for that gallery's card. */
  readonly dashboard?: readonly ('ad' | number)[];
  /** Adds the Favourites screen after About, and its drawer link after the galleries. */
  readonly favourites?: boolean;
}

/**
 * A whole definition in the shape of a real one: the galleries, then the dashboard (the first
 * route), then About; the drawer links the dashboard, a divider and the galleries. Gallery routes
 * are "/gallery-<title in lower case>".
 */
export function testDefinition(spec: TestDefinitionSpec = {}): AppDefinition {
  const rows = spec.galleries ?? TEST_GALLERIES;
  const layout = spec.dashboard ?? ['ad', 0, 1, 'ad', 2];
  const galleries = rows.map((row) => {
    const route = `/gallery-${row.title.toLowerCase()}`;
    const items = row.pictures.map((title, n) =>
      picture(n, { image: `assets${route}/${n}.jpg`, title, fileName: `${title}.jpg` }),
    );
    return galleryScreen({ route, title: row.title, pictures: freeze({ items: freeze(items) }) });
  });
  const cardKeys = layout.flatMap((item, n) => (item === 'ad' ? [`ad-card-${n}`] : []));
  const dashboard = dashboardScreen({
    adPlacements: adPlacements({ native: freeze(['adMobNative']) }),
    items: freeze(
      layout.map((item, n) =>
        item === 'ad'
          ? freeze({ owner: '/dashboard', key: `ad-card-${n}` })
          : freeze({ owner: galleries[item]!.route, key: '/dashboard' }),
      ),
    ),
  });
  const entries: ScreenEntry[] = [
    ...galleries.map((g) =>
      freeze({ screen: g, tiles: new Map<string, TileDefinition>([['/dashboard', screenTile(g)]]) }),
    ),
    freeze({
      screen: dashboard,
      tiles: new Map<string, TileDefinition>(cardKeys.map((key) => [key, nativeAdCard(dashboard)])),
    }),
    freeze({ screen: aboutScreen(), tiles: new Map<string, TileDefinition>() }),
  ];
  const favourites = spec.favourites ? favouritesScreen() : null;
  if (favourites) entries.push(freeze({ screen: favourites, tiles: new Map<string, TileDefinition>() }));
  return freeze({
    appName: 'Test Gallery',
    appVersion: '1.0.0',
    versionCode: 1,
    packageName: 'com.example.test',
    builderVersion: '1.0.0',
    projectId: '1',
    screens: freeze(entries),
    theme: testTheme,
    drawer: freeze({
      headerTitle: 'Header Title',
      headerSubtitle: '',
      items: freeze([
        freeze({ kind: 'screenLink' as const, screen: dashboard }),
        freeze({ kind: 'divider' as const, height: 10, thickness: 1, indent: 15 }),
        ...galleries.map((screen) => freeze({ kind: 'screenLink' as const, screen })),
        ...(favourites ? [freeze({ kind: 'screenLink' as const, screen: favourites })] : []),
      ]),
    }),
    interstitialProviders: freeze([]),
    bannerProviders: freeze([]),
    nativeProviders: freeze([]),
    initialRoute: '/dashboard',
    ping: freeze({ baseUrl: 'https://ping.example.com', appKey: 'test-app-key', enabled: true }),
    androidAPIKey: '',
    iosAPIKey: '',
    crashReport: freeze({ userId: '1', dsn: '' }),
  });
}

/** The screen of a definition's entry at a route; throws when there is none. */
export function screenAt(definition: AppDefinition, route: string): ScreenDefinition {
  const entry = findScreen(definition, route);
  if (!entry) throw new Error(`no screen at ${route}`);
  return entry.screen;
}

/** The screens of one kind, in registration order. */
export function screensOf<K extends ScreenDefinition['kind']>(
  definition: AppDefinition,
  kind: K,
): Extract<ScreenDefinition, { kind: K }>[] {
  return definition.screens
    .map((e) => e.screen)
    .filter((s): s is Extract<ScreenDefinition, { kind: K }> => s.kind === kind);
}

/** Build settings with every service switched off, as a build with an empty `.env` has them. */
export const testBuildSettings: BuildSettings = {
  pingBaseUrl: 'https://ping.example.com',
  sentryDsn: '',
  sentryEnvironment: 'production',
  sentryDist: undefined,
  flurryAndroidApiKey: '',
  flurryIosApiKey: '',
  aboutLink: undefined,
  firebaseOptions: '',
  catalogueUrl: '',
};
