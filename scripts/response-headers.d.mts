export interface HeaderRule {
  path: string;
  headers: Record<string, string>;
}
export const HEADERS_FILE: string;
export const REDIRECTS_FILE: string;
export const NOT_FOUND_PAGE: string;
export function renderRedirectsFile(patterns: readonly string[]): string;
export const HOST_FILES: string[];
export const HASHED_CACHE: string;
export const REVALIDATE_CACHE: string;
export const HASHED_PREFIX: string;
export const REVALIDATED_PATHS: string[];
export function headerRules(directives: readonly string[]): HeaderRule[];
export function renderHeadersFile(rules: HeaderRule[]): string;
/**
 * Throws on an indented line that precedes every path or has no colon.
 */
export function parseHeadersFile(text: string): HeaderRule[];
/**
 * Names come back lower-cased, so look up `cache-control`, not `Cache-Control`.
 */
export function headersFor(rules: HeaderRule[], pathname: string): Record<string, string>;
export function renderNginx(
  rules: HeaderRule[],
  options?: { root?: string; listen?: string; tls?: { certificate: string; key: string } | null },
): string;
export function renderCaddy(rules: HeaderRule[], options?: { root?: string; address?: string }): string;
