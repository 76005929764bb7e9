export interface HeaderRule {
  path: string;
  headers: Record<string, string>;
}
export const HEADERS_FILE: string;
export const REDIRECTS_FILE: string;
export const REDIRECTS: string;
export const HOST_FILES: string[];
export const HASHED_CACHE: string;
export const REVALIDATE_CACHE: string;
export const HASHED_PREFIX: string;
export const REVALIDATED_PATHS: string[];
export function headerRules(directives: readonly string[]): HeaderRule[];
export function renderHeadersFile(rules: HeaderRule[]): string;
export function parseHeadersFile(text: string): HeaderRule[];
export function headersFor(rules: HeaderRule[], pathname: string): Record<string, string>;
export function renderNginx(rules: HeaderRule[]): string;
export function renderCaddy(rules: HeaderRule[]): string;
