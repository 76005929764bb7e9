import { type FileStore, type TemporaryDirectory, temporaryDirectoryOn } from './temp-directory';

/**
 * The files in this page's memory, for engines without a writable origin-private file system.
 */
export function memoryFileStore(): FileStore {
  const files = new Map<string, File>();
  const reader = (name: string) => async () => {
    const file = files.get(name);
    if (!file) throw new DOMException(`${name} not found`, 'NotFoundError');
    return file;
  };
  return {
    async put(name, data) {
      // Read in full before anything is replaced: a failed read leaves the old content.
      const bytes = data instanceof Blob ? await data.arrayBuffer() : data;
      files.set(name, new File([bytes as BlobPart], name));
      return reader(name);
    },
    async get(name) {
      if (!files.has(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
      return reader(name);
    },
  };
}

export function createMemoryTemporaryDirectory(): TemporaryDirectory {
  return temporaryDirectoryOn(memoryFileStore());
}
