/*
 * Gives TypeScript callers the types of the plain JavaScript module of the same name. The schemas
 * are declared without an output type, so what `schemaFindings` returns stays unknown until
 * narrowed, while `checkFeed` hands back typed galleries.
 */
import type { z } from 'zod';

export const PACKAGED_LICENCES: readonly string[];
export const RESERVED_ROUTES: readonly string[];
export { FEED_LIMITS } from './feed-limits.mjs';
export const route: z.ZodString;
export const pictureFile: z.ZodString;
export const contentSchema: z.ZodType;
export const feedSchema: z.ZodType;
export const feedGallerySchema: z.ZodType;
export const feedPictureSchema: z.ZodType;
export const feedCoverSchema: z.ZodType;
export function feedJsonSchema(): Record<string, unknown>;
export function jsonPath(path: readonly (string | number)[]): string;

export interface Finding {
  readonly path: string;
  readonly expected: string;
}
/**
 * On success `findings` is empty; on failure `value` is undefined. `at` is put before each path,
 * so a bad title checked under ['galleries', 2] is reported at "$.galleries[2].title".
 */
export function schemaFindings(
  schema: z.ZodType,
  raw: unknown,
  at?: readonly (string | number)[],
): { value: unknown; findings: Finding[] };

export interface FeedCredit {
  readonly author: string;
  readonly licence: string;
  readonly source: string;
}
export interface FeedPicture extends FeedCredit {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
}
export interface FeedCover extends FeedCredit {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}
export interface FeedGallery {
  readonly route: string;
  readonly title: string;
  readonly cover: FeedCover;
  readonly pictures: readonly FeedPicture[];
}
export interface FeedRules {
  /** The packaged catalogue's routes (the app's own are added). */
  readonly takenRoutes: readonly string[];
  /**
   * A refused cover licence drops the whole gallery, a refused picture licence only that picture.
   */
  readonly knownLicence: (id: string) => boolean;
  /** The origin every picture must lie on; unchecked when absent. */
  readonly origin?: string;
}
/**
 * Both lists can be filled at once, since a bad entry does not stop the others.
 */
export function checkFeed(raw: unknown, rules: FeedRules): { galleries: FeedGallery[]; problems: Finding[] };
export function formatFinding(finding: Finding): string;
