/*
 * Builds a progress spinner and an error box as plain DOM elements from the document passed in.
 * Both are returned detached, so the caller places and removes them.
 */
import { ICON_ERROR, iconGlyph } from './icons';

export const PICTURE_UNAVAILABLE = 'Picture unavailable';

const SVG = 'http://www.w3.org/2000/svg';

/** An indeterminate circular progress indicator drawn with SVG; see viewer.css for the motion. */
export function createSpinner(doc: Document, size: number, stroke: number, className: string): Element {
  const svg = doc.createElementNS(SVG, 'svg');
  // Set as an attribute because className on an SVG element is a read-only object, not a string.
  svg.setAttribute('class', `pv-spinner ${className}`);
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  svg.setAttribute('aria-hidden', 'true');
  const circle = doc.createElementNS(SVG, 'circle');
  // Half the stroke falls outside the radius: size 40 with stroke 4 gives 18, and 18 + 2 just
  // reaches the edge at 20.
  const r = (size - stroke) / 2;
  circle.setAttribute('cx', String(size / 2));
  circle.setAttribute('cy', String(size / 2));
  circle.setAttribute('r', String(r));
  circle.setAttribute('stroke-width', String(stroke));
  circle.setAttribute('fill', 'none');
  // Makes dash lengths count as percentages of the circle, whatever its size.
  circle.setAttribute('pathLength', '100');
  svg.appendChild(circle);
  return svg;
}

/** The error indication of a page whose picture cannot be shown. */
export function createPageError(doc: Document): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'pv-page-error';
  const icon = doc.createElement('span');
  icon.className = 'material-icons';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = iconGlyph(ICON_ERROR);
  icon.dataset.icon = ICON_ERROR.toString(16);
  const text = doc.createElement('span');
  text.className = 'pv-page-error-text';
  text.textContent = PICTURE_UNAVAILABLE;
  box.append(icon, text);
  return box;
}
