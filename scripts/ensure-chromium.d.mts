/**
 * Types the Chromium lookup for TypeScript importers; a falsy path means none was found.
 */
export const CHROMIUM_FLAGS: string[];
export function findChromium(): string;
