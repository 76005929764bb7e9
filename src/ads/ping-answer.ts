import type { HttpResponse } from '../platform/http';

/** The charset parameter of a Content-Type value, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value || null;
  }
  return null;
}

// Labels of ISO-8859-1 itself. The web's TextDecoder reads them all as windows-1252, which turns
// 0x80-0x9F into other characters ("€" for 0x80); ISO-8859-1 maps every byte to the same code point.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** Body text by the answer's charset (ISO-8859-1 when none); an unknown charset or bad bytes throw. */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.contentType) ?? 'iso-8859-1';
  if (LATIN1_LABELS.has(charset.toLowerCase())) return decodeLatin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new Error(`Unsupported charset "${charset}" in the ping answer`);
  }
  return decoder.decode(response.body);
}

export type JsonObject = { readonly [key: string]: unknown };

/** Parses the text, which must hold a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(value)}`);
  }
  return value as JsonObject;
}

/** The value of a key that is present and not null, else undefined. */
export function field(answer: JsonObject, key: string): unknown {
  if (!Object.hasOwn(answer, key)) return undefined;
  return answer[key] ?? undefined;
}

/**
 * The number's own text in the answer, for the keys of the top-level object (the last of a
 * repeated key, as JSON.parse keeps it). The text must already be valid JSON.
 */
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

export function topLevelNumberTexts(text: string): Map<string, string> {
  const found = new Map<string, string>();
  let depth = 0;
  let key: string | null = null;
  let afterColon = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && !afterColon) key = JSON.parse(text.slice(i, end + 1)) as string;
      else if (depth === 1 && key !== null) found.delete(key);
      afterColon = false;
      i = end;
    } else if (c === '{' || c === '[') {
      if (depth === 1 && afterColon && key !== null) found.delete(key);
      depth++;
      afterColon = false;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ':') {
      afterColon = depth === 1;
    } else if (c === ',') {
      afterColon = false;
    } else if (depth === 1 && afterColon && key !== null && (c === '-' || (c >= '0' && c <= '9'))) {
      NUMBER.lastIndex = i;
      const number = NUMBER.exec(text)![0];
      found.set(key, number);
      afterColon = false;
      i += number.length - 1;
    } else if (depth === 1 && afterColon && key !== null && /[a-z]/.test(c)) {
      found.delete(key);
      afterColon = false;
    }
  }
  return found;
}

/**
 * A JSON integer: digits alone, no fraction or exponent ("60000.0" and "1e3" are not integers),
 * within the range a number holds exactly. Failures quote the value as it arrived.
 */
export function requireInteger(value: unknown, key: string, source?: string): number {
  const text = source ?? JSON.stringify(value);
  if (typeof value !== 'number' || !/^-?\d+$/.test(text)) {
    throw new TypeError(`"${key}" in the ping answer is not an integer: ${text}`);
  }
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`"${key}" in the ping answer is out of range: ${text}`);
  }
  return value;
}
