// The publisher's catalogue as the build laid it out (scripts/catalogue.mjs writes it from the content
// file, checked). Plain data; the definition is built from it. Each gallery's picture rows and credits are
// a part of their own (`catalogue-tables.ts`), so that this file stays the same size however many
// pictures there are.
import generated from '../generated/catalogue.json' with { type: 'json' };
import type { AssetPath, ColorSchemeSpec } from './types';

export interface CatalogueGallery {
  readonly route: string;
  readonly title: string;
  /** File name of the cover in the gallery's folder. */
  readonly cover: string;
  /** How many pictures its part holds. */
  readonly count: number;
  /** Bytes of its picture files as packaged, cover included. */
  readonly bytes?: number;
}

/** One gallery's part: its pictures in order, and the credits of those and of its cover. */
export interface CataloguePart {
  readonly rows: readonly (readonly [asset: string, title: string, fileName: string])[];
  readonly credits: readonly (readonly [asset: AssetPath, author: string, licence: string, source: string])[];
}

export interface Catalogue {
  readonly identity: {
    readonly appName: string;
    readonly shortName: string;
    readonly appVersion: string;
    readonly versionCode: number;
    readonly packageName: string;
    readonly builderVersion: string;
    readonly projectId: string;
    readonly publisher: string;
    readonly aboutLink: string;
    readonly pingAppKey: string;
    readonly crashReportUserId: string;
  };
  readonly scheme: ColorSchemeSpec;
  readonly dashboard: {
    readonly route: string;
    readonly title: string;
    readonly nativeAdCards: readonly string[];
    readonly drawerTitle: string;
  };
  readonly galleries: readonly CatalogueGallery[];
  /** The catalogue's own licences; their texts lie at `file`. */
  readonly licences: readonly { readonly id: string; readonly name: string; readonly file: string }[];
  /** Asset path of the picture the launcher icons are made from. */
  readonly icon: AssetPath | null;
}

export const CATALOGUE: Catalogue = generated as unknown as Catalogue;
