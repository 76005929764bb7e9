/*
 * Builds minimal screen definitions for the ad tests, varying just the parts that ad selection
 * reads.
 */
import type { AdPlacements, DashboardDefinition, PhotoGalleryDefinition } from '../definition/types';
import { GridTileStyle, SearchType } from '../definition/types';

const base = {
  icon: { codePoint: 0xe88a, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false },
  searchType: SearchType.none,
  searchKeywords: [],
  navigationMode: 'drawer',
  theme: null,
} as const;

/**
 * Placements given here override the empty defaults one by one, so `{ banner: ['x'] }` leaves
 * interstitial empty and native null.
 */
export function gallery(placements: Partial<AdPlacements> = {}, showBanner = true): PhotoGalleryDefinition {
  return {
    ...base,
    kind: 'photoGallery',
    route: '/photogallery_1655461595_ad4a2a602d',
    title: 'Flowers',
    showBanner,
    adPlacements: { banner: [], interstitial: [], native: null, ...placements },
    pictures: { items: [] },
    columns: 2,
    tileStyle: GridTileStyle.imageOnly,
  };
}

/**
 * Null means the screen has no native placement; an empty list is a placement that no provider
 * matches. NativeAdManager.nativePick returns null for both.
 */
export function dashboard(native: readonly string[] | null): DashboardDefinition {
  return {
    ...base,
    kind: 'dashboard',
    route: '/dashboard_1655461074_6e9db82e3e',
    title: 'Home',
    showBanner: true,
    adPlacements: { banner: [], interstitial: [], native },
    items: [],
    columns: 2,
    resolvedTiles: null,
  };
}
