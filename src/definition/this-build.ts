/*
 * Assembles one frozen app definition from the catalogue, the build settings, the fonts, the
 * picture tables and an optional remote catalogue. Packaged and remote galleries are first brought
 * to a common row shape, and the screens, dashboard tiles and drawer links then follow the order
 * of those rows. The dashboard's item list names tiles by owner route and key, while the tiles
 * themselves sit in the map of the owner's screen entry. Pictures and search keywords stay behind
 * getters, so the definition can be put together before a packaged gallery is loaded.
 */
import type { FontProvider } from '../platform/font-provider';
import type { BuildSettings } from './build-settings';
import { CATALOGUE } from './catalogue.js';
import {
  assetPath,
  type CatalogueTables,
  PicturesNotLoadedError,
  registerTables,
} from './catalogue-tables.js';
import type { PictureCredit } from './credits';
import { type RemoteCatalogue, remoteCredit, remoteFileName } from './remote-catalogue.js';
import { buildTheme } from './theme.js';
import {
  type AboutDefinition,
  type AdPlacements,
  type AppDefinition,
  type AssetPath,
  type DashboardDefinition,
  type DrawerDefinition,
  type FavouritesDefinition,
  GridTileStyle,
  type IconSpec,
  type Insets,
  type NativeAdCard,
  type PhotoGalleryDefinition,
  type PictureItem,
  type PictureSource,
  type ScreenEntry,
  type ScreenTile,
  SearchType,
  type ShapeSpec,
  type TextStyleSpec,
  type ThemeDefinition,
  type TileDefinition,
} from './types.js';

const { identity: ID, dashboard: DASHBOARD, galleries: GALLERIES } = CATALOGUE;
const freeze = Object.freeze;

// Identity values of this build, from the catalogue.
export const IDENTITY = Object.freeze({
  appName: ID.appName,
  appVersion: ID.appVersion,
  versionCode: ID.versionCode,
  packageName: ID.packageName,
  builderVersion: ID.builderVersion,
  projectId: ID.projectId,
  publisher: ID.publisher,
  aboutLink: ID.aboutLink,
  pingAppKey: ID.pingAppKey,
  crashReportUserId: ID.crashReportUserId,
});

const DASHBOARD_ROUTE = DASHBOARD.route;
export const FAVOURITES_ROUTE = '/favourites';
/**
 * The first two keys also get a place in the dashboard's item list; every key gets a card in the
 * dashboard entry's tile map.
 */
const NATIVE_CARD_KEYS = DASHBOARD.nativeAdCards;
/** The dashboard's second native card follows this many galleries. */
const GALLERIES_BEFORE_SECOND_CARD = 3;

/** A gallery as the definition is built from it, packaged or remote. */
interface GalleryRow {
  readonly route: string;
  readonly title: string;
  readonly cover: AssetPath;
  /**
   * Taken from the catalogue for a packaged gallery, so its tile can show the number before the
   * pictures are loaded.
   */
  readonly count: number;
  /** Its pictures; a packaged gallery's only once its part is loaded. */
  readonly items: () => readonly PictureItem[];
}

function packagedRows(tables: CatalogueTables): GalleryRow[] {
  return GALLERIES.map((row) => ({
    route: row.route,
    title: row.title,
    cover: assetPath(row.route, row.cover),
    count: row.count,
    // Asks the tables again on each call, so a row made before its part was loaded starts to work
    // afterwards.
    items: () => {
      const items = tables.items(row.route);
      // An unloaded gallery must not pass for an empty one. An empty array is truthy and is
      // returned as it is.
      if (!items) throw new PicturesNotLoadedError(row.route);
      return items;
    },
  }));
}

/**
 * Builds the picture items at once and fills `credits` as it goes. Entries are keyed by address,
 * so when an address occurs twice the last credit found replaces the earlier one, while a picture
 * without a credit leaves the earlier entry in place.
 */
function remoteRows(remote: RemoteCatalogue, credits: Map<AssetPath, PictureCredit>): GalleryRow[] {
  return remote.galleries.map((gallery) => {
    const coverCredit = remoteCredit(gallery.cover);
    if (coverCredit) credits.set(gallery.cover.url, coverCredit);
    const items = gallery.pictures.map((p) => {
      const credit = remoteCredit(p);
      if (credit) credits.set(p.url, credit);
      const item = { image: p.url, title: p.title, description: '', fileName: remoteFileName(p.url) };
      // Without a credit the property is absent, not present with an undefined value.
      return freeze(credit ? { ...item, credit } : item);
    });
    return {
      route: gallery.route,
      title: gallery.title,
      cover: gallery.cover.url,
      count: items.length,
      items: () => items,
    };
  });
}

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

export { assetPath };

/**
 * Builds this build's definition once. Sub-records are created on first use and shared:
 * a gallery definition is the same object in its entry, its tile and its drawer link. A remote
 * catalogue's galleries follow the packaged ones, on the dashboard and in the drawer. A packaged
 * gallery's pictures (and its search keywords, which hold their titles) can be read once `tables` has
 * loaded its part (`tablesOf(definition).load(route)`; the app's tables are `packagedTables()`); before
 * that, reading them throws.
 */
export function buildAppDefinition(
  settings: BuildSettings,
  fonts: FontProvider,
  tables: CatalogueTables,
  remote?: RemoteCatalogue | null,
): AppDefinition {
  const theme: ThemeDefinition = buildTheme(fonts);

  // Shared by the galleries and the favourites screen; the dashboard has its own placements
  // because it alone lists native networks.
  const galleryPlacements: AdPlacements = freeze({
    banner: freeze(['adMobBanner']),
    interstitial: freeze(['adMobInterstitial']),
    native: null,
  });

  const remoteCredits = new Map<AssetPath, PictureCredit>();
  // The order matters beyond display: `galleries[i]` is made from `rows[i]`, and the entries below
  // pair the two by index. Building the remote rows also fills `remoteCredits`.
  const rows = [...packagedRows(tables), ...(remote ? remoteRows(remote, remoteCredits) : [])];
  const galleries: PhotoGalleryDefinition[] = rows.map((row) => {
    // The getters' caches live in these variables because the frozen gallery object could not
    // store them itself. Freezing does not run the getters, but spreading or copying a gallery
    // would, and that throws while a packaged gallery is unloaded.
    let keywords: readonly string[] | undefined;
    let pictures: PictureSource | undefined;
    return freeze({
      kind: 'photoGallery' as const,
      route: row.route,
      icon: screenIcon(0xf302),
      title: row.title,
      searchType: SearchType.none,
      get searchKeywords() {
        // Each title goes in twice: pictures titled A and B give photo, gallery, A, A, B, B. If
        // `row.items()` throws, nothing is cached, so a later read tries again.
        keywords ??= freeze(['photo', 'gallery', ...row.items().flatMap((p) => [p.title, p.title])]);
        return keywords;
      },
      navigationMode: 'backButton' as const,
      theme,
      showBanner: true,
      adPlacements: galleryPlacements,
      get pictures() {
        // The array that `row.items()` returns is frozen in place, not copied. Later reads give
        // the same source object.
        pictures ??= freeze({ items: freeze(row.items()) });
        return pictures;
      },
      columns: 2,
      tileStyle: GridTileStyle.imageOnly,
    });
  });

  // Returns a list of one reference or none, so that spreading it leaves no gap when a key is
  // missing. With a single key in the catalogue, `cardRef(1)` is empty and the galleries simply
  // run on.
  const cardRef = (index: number) => {
    const key = NATIVE_CARD_KEYS[index];
    return key === undefined ? [] : [freeze({ owner: DASHBOARD_ROUTE, key })];
  };

  // Filled once by the dashboard on its first build; everything else stays frozen.
  const dashboard: DashboardDefinition = Object.seal({
    kind: 'dashboard' as const,
    route: DASHBOARD_ROUTE,
    icon: screenIcon(0xf00a),
    title: DASHBOARD.title,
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
      ...cardRef(0),
      ...galleries
        .slice(0, GALLERIES_BEFORE_SECOND_CARD)
        .map((g) => freeze({ owner: g.route, key: DASHBOARD_ROUTE })),
      ...cardRef(1),
      ...galleries
        .slice(GALLERIES_BEFORE_SECOND_CARD)
        .map((g) => freeze({ owner: g.route, key: DASHBOARD_ROUTE })),
    ]),
    columns: 2,
    resolvedTiles: null,
  });

  // The link from the settings wins unless it is null or undefined, so an empty string would be
  // kept. The screen has an entry but no link in the drawer built below.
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

  // Not configured by the builder: the user's own picks from every gallery.
  const favourites: FavouritesDefinition = freeze({
    kind: 'favourites' as const,
    route: FAVOURITES_ROUTE,
    icon: screenIcon(0xf004),
    title: 'Favourites',
    searchType: SearchType.none,
    searchKeywords: freeze([]),
    navigationMode: 'backButton' as const,
    theme,
    showBanner: true,
    adPlacements: galleryPlacements,
    columns: 2,
    tileStyle: GridTileStyle.imageOnly,
  });

  const tileShape = shape(20, theme.colorScheme.primaryVariant, 1);
  // Cover and count come from the row and not from the gallery's pictures, so making a tile does
  // not touch the throwing getter. For the caption bar, the mask drops the background's own alpha
  // before 0x3b is put in its place: 0xff112233 becomes 0x3b112233, and 0x3b is 59 of 255. The
  // final shift keeps the value an unsigned 32-bit number.
  const galleryTile = (g: PhotoGalleryDefinition, row: GalleryRow): ScreenTile =>
    freeze({
      kind: 'screenTile' as const,
      target: g,
      pictureCountText: String(row.count),
      insets: insets(5),
      span: freeze({ columns: 2, extent: 2.0 }),
      shape: tileShape,
      backgroundColor: theme.colorScheme.surface,
      picture: row.cover,
      title: g.title,
      titleStyle: textStyle('Roboto', 30, 400, 0xff000000),
      countStyle: textStyle('Lato', 20, 700, 0xff000000),
      // The background, at about 23 % opacity.
      captionBarColor: ((0x3b << 24) | (theme.colorScheme.background & 0xffffff)) >>> 0,
      iconStyle: freeze({ color: 0xff000000, opacity: 1.0, size: 20 }),
    });
  // Makes a new object on each call, because tiles are told apart by identity. It refers to the
  // dashboard, so it can run only after that has been created. The mask clears the alpha byte:
  // 0xff112233 becomes 0x00112233.
  const nativeCard = (): NativeAdCard =>
    freeze({
      kind: 'nativeAdCard' as const,
      dashboard,
      span: freeze({ columns: 2, extent: 2.0 }),
      // The surface colour, fully transparent.
      color: theme.colorScheme.surface & 0xffffff,
      shape: tileShape,
      insets: insets(5),
    });

  // The map keys must match the dashboard's references: a gallery's tile is found under the
  // gallery's route and the dashboard's route as key, a native card under the dashboard's route
  // and its own key. Freezing an entry does not lock the map inside it; only the read-only type
  // guards that.
  const entries: ScreenEntry[] = [
    ...galleries.map((g, i) =>
      freeze({
        screen: g,
        tiles: new Map<string, TileDefinition>([[DASHBOARD_ROUTE, galleryTile(g, rows[i]!)]]),
      }),
    ),
    freeze({
      screen: dashboard,
      tiles: new Map<string, TileDefinition>(NATIVE_CARD_KEYS.map((key) => [key, nativeCard()])),
    }),
    freeze({ screen: about, tiles: new Map<string, TileDefinition>() }),
    freeze({ screen: favourites, tiles: new Map<string, TileDefinition>() }),
  ];

  // Links hold the same screen objects as the entries, so a screen reached from the drawer can be
  // compared by identity with one from `screens`.
  const drawer: DrawerDefinition = freeze({
    headerTitle: DASHBOARD.drawerTitle,
    headerSubtitle: '',
    items: freeze([
      freeze({ kind: 'screenLink' as const, screen: dashboard }),
      freeze({ kind: 'divider' as const, height: 10, thickness: 1, indent: 15 }),
      ...galleries.map((g) => freeze({ kind: 'screenLink' as const, screen: g })),
      freeze({ kind: 'divider' as const, height: 10, thickness: 1, indent: 15 }),
      freeze({ kind: 'screenLink' as const, screen: favourites }),
    ]),
  });

  const definition: AppDefinition = freeze({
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
    ...(remote ? { remoteCredits } : {}),
  });
  // Comes last because it needs the finished object: the tables are not a field of the definition
  // but are tied to it here.
  registerTables(definition, tables);
  return definition;
}
