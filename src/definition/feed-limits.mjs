// Kept apart from the schema: the app's first bundle reads these without the schema library.

/** Bounds of a remote catalogue, so a feed can never make the app hold or draw too much. */
export const FEED_LIMITS = Object.freeze({
  /** The feed's size; a longer answer is dropped while it is read. */
  bytes: 2 * 1024 * 1024,
  galleries: 50,
  picturesPerGallery: 500,
  urlLength: 2048,
  titleLength: 120,
  creditLength: 500,
  side: 20_000,
});
