/** Addresses of the pages under About: the credits and each licence text. */
export const CREDITS_ADDRESS = '/about/credits';
const LICENCE_PREFIX = '/about/licences/';

export const licenceAddress = (id: string): string => `${LICENCE_PREFIX}${encodeURIComponent(id)}`;

export type AboutAddress =
  { readonly kind: 'credits' } | { readonly kind: 'licence'; readonly id: string } | null;

/** What a path names under About; null for every other path. */
export function parseAboutAddress(path: string): AboutAddress {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  if (trimmed === CREDITS_ADDRESS) return { kind: 'credits' };
  if (!trimmed.startsWith(LICENCE_PREFIX)) return null;
  const rest = trimmed.slice(LICENCE_PREFIX.length);
  if (!/^[a-z0-9-]+$/.test(rest)) return null;
  return { kind: 'licence', id: rest };
}
