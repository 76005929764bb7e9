// A remote catalogue as the app keeps it: galleries in the content format, each picture at an https
// address with its pixel size, credit and licence. It is checked (content-schema.mjs) before it gets here.
import type { PictureCredit } from './credits';
import { licenceById } from './licences.js';
import type { AssetPath } from './types';

export interface RemoteCredit {
  readonly author: string;
  readonly licence: string;
  readonly source: string;
}

export interface RemoteCover extends RemoteCredit {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface RemotePicture extends RemoteCover {
  readonly title: string;
}

export interface RemoteGallery {
  readonly route: string;
  readonly title: string;
  readonly cover: RemoteCover;
  readonly pictures: readonly RemotePicture[];
}

export interface RemoteCatalogue {
  readonly galleries: readonly RemoteGallery[];
}

/** A remote picture's asset is its https address; a packaged one is a path inside the app. */
export const isRemoteAsset = (asset: AssetPath): boolean => asset.startsWith('https://');

/** The origin of the remote catalogue's address: https with a host and no credentials, else undefined. */
export function catalogueOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** A safe file name for a remote picture: its address's last segment, letters, digits, '.', '_' and '-'. */
export function remoteFileName(address: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(-80);
  return /\.(?:jpe?g|png|gif|webp|avif)$/i.test(safe) ? safe : `${safe || 'picture'}.jpg`;
}

export function remoteCredit(picture: RemoteCredit): PictureCredit | undefined {
  const licence = licenceById(picture.licence);
  return licence ? Object.freeze({ author: picture.author, licence, source: picture.source }) : undefined;
}

/** Pixel sizes of every remote picture and cover, by address. */
export function remoteSizes(
  catalogue: RemoteCatalogue,
): ReadonlyMap<AssetPath, { readonly width: number; readonly height: number }> {
  const sizes = new Map<AssetPath, { width: number; height: number }>();
  for (const gallery of catalogue.galleries) {
    for (const p of [gallery.cover, ...gallery.pictures])
      sizes.set(p.url, { width: p.width, height: p.height });
  }
  return sizes;
}

/**
 * Which remote pictures are new to this user: added since their last visit and not yet shown. The marks
 * of one visit stay while it lasts; what was seen loses its mark from the next visit on.
 */
export interface NewPictures {
  /** True for a picture that was new when this visit began. */
  isNew(asset: AssetPath): boolean;
  /** New pictures of the gallery at `route` not yet shown in this visit. */
  unseenCount(route: string): number;
  /** The picture has been shown. */
  markSeen(asset: AssetPath): void;
  /** Tells of a change to the counts; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** No remote catalogue: nothing is ever new. */
export const NO_NEW_PICTURES: NewPictures = Object.freeze({
  isNew: () => false,
  unseenCount: () => 0,
  markSeen: () => {},
  subscribe: () => () => {},
});
