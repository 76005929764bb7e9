/**
 * A picture's own address: its gallery's address, a slash, and the picture's position in the
 * gallery counted from 1 ("/photogallery_1655461869_5e84b3d826/3").
 */
export function formatViewerAddress(galleryRoute: string, index: number): string {
  return `${galleryRoute}/${Math.max(0, Math.trunc(index)) + 1}`;
}

export interface ViewerAddress {
  /** The gallery's route name. */
  readonly route: string;
  /** The picture's index; null when the last segment names no position. */
  readonly index: number | null;
}

/** The gallery and picture of a two-segment path; null for any other path. */
export function parseViewerAddress(path: string): ViewerAddress | null {
  const match = /^(\/[^/]+)\/([^/]+)\/?$/.exec(path);
  if (!match) return null;
  const [, route = '', position = ''] = match;
  const index = /^[1-9]\d{0,8}$/.test(position) ? Number(position) - 1 : null;
  return { route, index };
}
