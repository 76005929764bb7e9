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

/** Body text by the answer's charset (ISO-8859-1 when none); an unknown charset or bad bytes throw. */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.contentType) ?? 'iso-8859-1';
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

export function requireInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" in the ping answer is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}
