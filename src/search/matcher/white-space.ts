// Unicode White_Space plus U+FEFF. String.prototype.trim keeps U+0085 (NEXT LINE), which is white space.
const OUTER = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without leading and trailing white space. */
export function trimWhiteSpace(text: string): string {
  return text.replace(OUTER, '');
}
