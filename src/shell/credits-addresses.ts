/** Addresses of the pages under About: the credits and each licence text. */
export const CREDITS_ADDRESS = '/about/credits';
export const LICENCE_PREFIX = '/about/licences/';

export const licenceAddress = (id: string): string => `${LICENCE_PREFIX}${encodeURIComponent(id)}`;
