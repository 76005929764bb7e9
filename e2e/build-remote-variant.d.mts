/**
 * Types the remote build's output folder and feed address for TypeScript.
 */
export const REMOTE_DIST: string;
export const FEED_ORIGIN: string;
export const FEED_URL: string;
