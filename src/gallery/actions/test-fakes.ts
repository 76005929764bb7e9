import { buildTheme } from '../../definition/theme';
import type { PictureItem } from '../../definition/types';
import { packagedFontProvider } from '../../platform/font-provider';
import type { PackagedAssets } from '../../platform/packaged-assets';
import type { TempFile, TemporaryDirectory } from '../../platform/temp-directory';

export const theme = buildTheme(packagedFontProvider());

export const pictures: readonly PictureItem[] = [
  {
    image: 'downloaded_assets/photogallery_1/file_1.jpg',
    title: 'One',
    description: '',
    fileName: 'One.jpg',
  },
  {
    image: 'downloaded_assets/photogallery_1/file_2.png',
    title: 'Two',
    description: '',
    fileName: 'Two.png',
  },
  {
    image: 'downloaded_assets/photogallery_1/file_3.gif',
    title: 'Three',
    description: '',
    fileName: 'Three.gif',
  },
];

export function fakeAssets(read: (asset: string) => Promise<Uint8Array>): PackagedAssets {
  return { url: (a) => `/${a}`, info: () => undefined, read };
}

export const bytesOf = (asset: string) => new TextEncoder().encode(`bytes of ${asset}`);

/** A temporary directory in memory that records its writes. */
export function memoryTempDir(fail?: () => Error) {
  const files = new Map<string, Blob>();
  const writes: string[] = [];
  let generation = 0;
  // The generation is fixed when the handle is made, but the contents are looked up at reading
  // time. An older handle therefore reads the newest data under its name.
  const fileOf = (name: string): TempFile => ({
    path: `/tmp/${name}`,
    name,
    generation,
    read: async () => files.get(name) ?? new Blob([]),
  });
  const dir: TemporaryDirectory = {
    async write(name, data) {
      // Throws before anything is recorded, so a failed write leaves the files, the list and the
      // generation unchanged.
      if (fail) throw fail();
      writes.push(name);
      files.set(name, data instanceof Blob ? data : new Blob([data as BlobPart]));
      generation += 1;
      return fileOf(name);
    },
    async open(path) {
      // Cuts off the prefix without checking it or the file's existence; reading a name never
      // written gives an empty blob.
      return fileOf(path.slice('/tmp/'.length));
    },
  };
  return { dir, files, writes };
}

export function recordingLog() {
  const lines: string[] = [];
  return { lines, log: { print: (m: string) => void lines.push(m), silence() {} } };
}
