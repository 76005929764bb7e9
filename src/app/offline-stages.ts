// What the offline worker keeps, in two stages. The build (vite.config.ts) and the app read these
// lists; change what is kept here and nowhere else.

/**
 * Stage one, the worker's install: the shell, fonts, icons, credits and the AVIF thumbnails that every
 * browser able to install the app shows. One failed file fails the install, so only what the app
 * cannot start offline without belongs here. WebP/JPEG thumbnails are cached when first shown.
 */
export const SHELL_STAGE = {
  globPatterns: ['**/*.{js,css,html,woff2,png,txt}', 'thumbs/**/*.avif'],
  globIgnores: ['_headers', '_redirects', 'thumbs/**/*.{jpg,webp}', 'downloaded_assets/**'],
} as const;

/**
 * Stage two, once the worker is active: every full picture, one by one, into a cache of its own that
 * survives new versions. A picture that fails is fetched again later; what arrived stays.
 */
export const PICTURE_STAGE = {
  cacheName: 'pictures',
  /** Under the app's base URL. */
  folder: 'downloaded_assets/',
} as const;

/** Thumbnails in the formats stage one leaves out, cached as they are shown. */
export const SHOWN_THUMBNAILS = { cacheName: 'thumbnails', maxEntries: 400 } as const;
