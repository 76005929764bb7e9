/**
 * Gives TypeScript importers the types of the frozen limits in feed-limits.mjs.
 */
export const FEED_LIMITS: Readonly<{
  bytes: number;
  galleries: number;
  picturesPerGallery: number;
  urlLength: number;
  titleLength: number;
  creditLength: number;
  side: number;
}>;
