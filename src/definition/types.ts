import type { AssetPath } from '../platform/packaged-assets';

export type { AssetPath };

/** Colour as 32-bit ARGB (#AARRGGBB). */
export type Color = number;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ShapeSpec {
  readonly radius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly color: Color;
  readonly italic: boolean;
}

export const TEXT_STYLE_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleSlot = (typeof TEXT_STYLE_SLOTS)[number];

export interface ColorSchemeSpec {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryVariant: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export interface IconStyleSpec {
  readonly color: Color | null;
  readonly opacity: number;
  readonly size: number;
}

export interface CardStyle {
  readonly color: Color;
  readonly shape: ShapeSpec;
}

export interface ThemeDefinition {
  readonly colorScheme: ColorSchemeSpec;
  /** Configured styles as written; see theme.ts for what is drawn. */
  readonly textStyles: Readonly<Partial<Record<TextStyleSlot, TextStyleSpec>>>;
  readonly iconStyle: IconStyleSpec;
  readonly primaryIconStyle: IconStyleSpec;
  readonly card: CardStyle;
}

export const SearchType = Object.freeze({
  none: Object.freeze({ name: 'none' as const, toString: () => 'SearchType.none' }),
});
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

export type NavigationMode = 'drawer' | 'backButton' | 'none' | 'null';

export interface AdPlacements {
  readonly banner: readonly string[];
  readonly interstitial: readonly string[];
  readonly native: readonly string[] | null;
}

interface ScreenDefinitionBase {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly theme: ThemeDefinition | null;
  readonly showBanner: boolean;
  readonly adPlacements: AdPlacements;
}

/** A licence text packaged with the app (public/licenses/). */
export interface Licence {
  readonly id: string;
  /** How the licence is named to users. */
  readonly name: string;
  /** The packaged text, relative to the app's base URL. */
  readonly file: string;
  /** The licence whose terms this one adds to, by id. */
  readonly buildsOn?: string;
}

/** Who made a picture, under which licence, and where it comes from. */
export interface PictureCredit {
  readonly author: string;
  readonly licence: Licence;
  readonly source: string;
}

export interface PictureItem {
  readonly image: AssetPath;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  /** A remote picture's credit; a packaged picture's is looked up by its asset path. */
  readonly credit?: PictureCredit;
}

export interface PictureSource {
  readonly items: readonly PictureItem[];
}

export type GridTileStyle = { readonly name: 'imageOnly'; toString(): string };
export const GridTileStyle = Object.freeze({
  imageOnly: Object.freeze({ name: 'imageOnly' as const, toString: () => 'GridTileStyle.imageOnly' }),
});

export interface TileRef {
  readonly owner: string;
  readonly key: string;
}

export interface TileSpan {
  readonly columns: number;
  readonly extent: number;
}

export interface DashboardDefinition extends ScreenDefinitionBase {
  readonly kind: 'dashboard';
  readonly items: readonly TileRef[];
  readonly columns: number;
  /** The one field filled after construction: the resolved tiles, set on first dashboard build. */
  resolvedTiles: readonly TileDefinition[] | null;
}

export interface PhotoGalleryDefinition extends ScreenDefinitionBase {
  readonly kind: 'photoGallery';
  readonly pictures: PictureSource;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
}

export interface AboutDefinition extends ScreenDefinitionBase {
  readonly kind: 'about';
  readonly publisher: string;
  readonly link: string;
}

/** The user's favourite pictures from every gallery, shown like a gallery. */
export interface FavouritesDefinition extends ScreenDefinitionBase {
  readonly kind: 'favourites';
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
}

export type ScreenDefinition =
  DashboardDefinition | PhotoGalleryDefinition | AboutDefinition | FavouritesDefinition;

/** The screens that show pictures in a grid and the viewer. */
export type PictureScreenDefinition = PhotoGalleryDefinition | FavouritesDefinition;

/** Type names reported as the "to" parameter of navigation events. */
export const SCREEN_TYPE_NAMES: Readonly<Record<ScreenDefinition['kind'], string>> = Object.freeze({
  dashboard: 'DashboardDefinition',
  photoGallery: 'PhotoGalleryDefinition',
  about: 'AboutDefinition',
  favourites: 'FavouritesDefinition',
});

export interface ScreenTile {
  readonly kind: 'screenTile';
  readonly target: ScreenDefinition;
  readonly pictureCountText: string;
  readonly insets: Insets;
  readonly span: TileSpan;
  readonly shape: ShapeSpec;
  readonly backgroundColor: Color;
  readonly picture: AssetPath;
  readonly title: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly countStyle: TextStyleSpec | null;
  readonly captionBarColor: Color;
  readonly iconStyle: IconStyleSpec;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly dashboard: DashboardDefinition;
  readonly span: TileSpan;
  readonly color: Color;
  readonly shape: ShapeSpec;
  readonly insets: Insets;
}

/** Tiles are distinct objects: identity, not field equality, tells two tiles apart. */
export type TileDefinition = ScreenTile | NativeAdCard;

export interface ScreenEntry {
  readonly screen: ScreenDefinition;
  readonly tiles: ReadonlyMap<string, TileDefinition>;
}

export interface ScreenLink {
  readonly kind: 'screenLink';
  readonly screen: ScreenDefinition;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  /** Leading gap. */
  readonly indent: number;
}

export type DrawerItem = ScreenLink | DrawerDivider;

export interface DrawerDefinition {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
}

export interface PingConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

/**
 * Ad network integrations by kind. Managers and views are opaque here so the
 * definition stays below the ad layer; this build configures none.
 */
interface AdProviderBase {
  readonly identifier: string;
  readonly needsNetworkSdk: boolean;
}
export interface NativeAdProvider extends AdProviderBase {
  readonly kind: 'native';
  start(): void | Promise<void>;
  buildView(): unknown;
}
export interface BannerAdProvider extends AdProviderBase {
  readonly kind: 'banner';
  start(manager: unknown): void | Promise<void>;
  buildView(context: unknown): unknown;
  navigationNotice(): void;
}
export interface InterstitialAdProvider extends AdProviderBase {
  readonly kind: 'interstitial';
  start(manager: unknown): void | Promise<void>;
  tryShow(): Promise<boolean>;
}
export type AdProvider = NativeAdProvider | BannerAdProvider | InterstitialAdProvider;

export interface AppDefinition {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: ThemeDefinition;
  readonly drawer: DrawerDefinition;
  readonly interstitialProviders: readonly InterstitialAdProvider[];
  readonly bannerProviders: readonly BannerAdProvider[];
  readonly nativeProviders: readonly NativeAdProvider[];
  readonly initialRoute: string;
  readonly ping: PingConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly crashReport: CrashReportConfig;
  /** Credits of the remote catalogue's pictures and covers, by address; absent without one. */
  readonly remoteCredits?: ReadonlyMap<AssetPath, PictureCredit>;
}
