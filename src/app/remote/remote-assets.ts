import type { RemoteCatalogue } from '../../definition/remote-catalogue';
import { remoteSizes } from '../../definition/remote-catalogue';
import { SocketError } from '../../platform/failures';
import type { PackagedAssets, PictureInfo } from '../../platform/packaged-assets';
import { readChunks } from '../../platform/read-chunks';

/** The most a remote picture's bytes (share, crop, download) may take. */
export const REMOTE_PICTURE_MAX_BYTES = 40 * 1024 * 1024;

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
};

/**
 * The packaged files plus the remote catalogue's pictures, each known by its https address. Only the
 * addresses the checked catalogue names are ever requested; the rest goes to the packaged files.
 */
export function withRemotePictures(
  assets: PackagedAssets,
  catalogue: RemoteCatalogue | null,
  fetchFn: typeof fetch,
): PackagedAssets {
  if (!catalogue) return assets;
  const sizes = remoteSizes(catalogue);
  const infos = new Map<string, PictureInfo>();
  const remoteInfos = new WeakSet<object>();
  const infoOf = (url: string): PictureInfo | undefined => {
    const size = sizes.get(url);
    if (!size) return undefined;
    let info = infos.get(url);
    if (!info) {
      const ext = /\.([a-z]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? '';
      info = Object.freeze({
        width: size.width,
        height: size.height,
        // Not known before the picture is read.
        byteSize: 0,
        mimeType: TYPES[ext] ?? '',
        placeholder: '',
        sources: Object.freeze([]),
        fallbackSrcset: '',
        screenSrcset: '',
      });
      infos.set(url, info);
      remoteInfos.add(info);
    }
    return info;
  };
  const wrapped: PackagedAssets = {
    url: (asset) => (sizes.has(asset) ? asset : assets.url(asset)),
    info: (asset, variant) => (sizes.has(asset) ? infoOf(asset) : assets.info(asset, variant)),
    async read(asset) {
      if (!sizes.has(asset)) return assets.read(asset);
      let response: Response;
      try {
        response = await fetchFn(asset, { mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer' });
      } catch (error) {
        throw new SocketError(`Cannot read remote picture ${asset}`, { cause: error });
      }
      if (!response.ok || !response.body)
        throw new Error(`Cannot read remote picture ${asset}: HTTP ${response.status}`);
      const chunks = await readChunks(response.body, (loaded) => {
        if (loaded > REMOTE_PICTURE_MAX_BYTES)
          throw new Error(`Remote picture ${asset} is larger than ${REMOTE_PICTURE_MAX_BYTES} bytes`);
      });
      return new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
    },
  };
  const { prepare } = assets;
  // The packaged pictures' facts still come in their gallery's part; remote ones need none.
  if (prepare)
    wrapped.prepare = (list) =>
      prepare.call(
        assets,
        list.filter((asset) => !sizes.has(asset)),
      );
  const { loadThumbnail } = assets;
  if (loadThumbnail) {
    // A remote picture has no thumbnails: its cell shows the picture through the element itself.
    wrapped.loadThumbnail = (sources, slot, onProgress, signal) =>
      remoteInfos.has(sources)
        ? Promise.reject(new Error('A remote picture has no thumbnail'))
        : loadThumbnail.call(assets, sources, slot, onProgress, signal);
  }
  return wrapped;
}
