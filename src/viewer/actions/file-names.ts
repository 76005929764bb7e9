import { lastPathSegment } from '../../platform/temp-directory';

const MAX_STEM = 100;
// Characters no common file system takes in a name, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/**
 * The name a picture is saved under: its title made safe as a file name, with the extension of
 * its packaged file ("Honeywave.jpg"). A title with nothing usable left keeps the packaged name.
 */
export function titledFileName(title: string, asset: string): string {
  const packaged = lastPathSegment(asset);
  const dot = packaged.lastIndexOf('.');
  const extension = dot > 0 ? packaged.slice(dot).toLowerCase() : '';
  const cleaned = title
    .normalize('NFC')
    .replace(UNSAFE, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const stem = [...cleaned].slice(0, MAX_STEM).join('').trimEnd();
  if (!stem || RESERVED.test(stem)) return packaged;
  return `${stem}${extension}`;
}
