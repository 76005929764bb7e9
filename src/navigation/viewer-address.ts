/**
 * A picture's own address: its gallery's address, a slash, and the picture's position in the
 * gallery counted from 1 ("/photogallery_1655461869_5e84b3d826/3").
 */
export function formatViewerAddress(galleryRoute: string, index: number): string {
  return `${galleryRoute}/${Math.max(0, Math.trunc(index)) + 1}`;
}
