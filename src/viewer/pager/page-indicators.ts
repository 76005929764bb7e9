/*
 * Builds the box a page shows in place of its picture, an icon beside a short text, and returns it
 * unattached for the caller to insert.
 */
import { Glyph, glyphText } from '../../ui/glyphs';

export const PICTURE_UNAVAILABLE = 'Picture unavailable';

/** The error indication of a page whose picture cannot be shown. */
export function createPageError(doc: Document): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'pv-page-error';
  const icon = doc.createElement('span');
  icon.className = 'material-icons';
  // The text beside it carries the meaning; the glyph's character would say nothing when read
  // aloud.
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = glyphText(Glyph.brokenPicture);
  icon.dataset.icon = Glyph.brokenPicture.toString(16);
  const text = doc.createElement('span');
  text.className = 'pv-page-error-text';
  text.textContent = PICTURE_UNAVAILABLE;
  box.append(icon, text);
  return box;
}
