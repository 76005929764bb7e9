import {
  type FileStore,
  NO_TEMP_DIRECTORY,
  type TemporaryDirectory,
  temporaryDirectoryOn,
} from './temp-directory';

/** The parts of StorageManager this needs. */
export interface OriginStorage {
  getDirectory?(): Promise<FileSystemDirectoryHandle>;
}

/** The files as the "tmp" folder of the origin-private file system. */
export function opfsFileStore(storage: OriginStorage | undefined): FileStore {
  let folder: Promise<FileSystemDirectoryHandle> | null = null;

  const directory = (): Promise<FileSystemDirectoryHandle> => {
    if (!folder) {
      folder = (async () => {
        try {
          if (typeof storage?.getDirectory !== 'function') throw new Error('no origin-private file system');
          const root = await storage.getDirectory();
          return await root.getDirectoryHandle('tmp', { create: true });
        } catch {
          folder = null; // a later call may find it (storage can be refused only for a while)
          throw new Error(NO_TEMP_DIRECTORY);
        }
      })();
    }
    return folder;
  };

  return {
    async put(name, data) {
      const handle = await (await directory()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.truncate(0);
        await writable.write(data as FileSystemWriteChunkType);
        await writable.close();
      } catch (error) {
        // Aborted, the file keeps its previous content.
        await writable.abort().catch(() => {});
        throw error;
      }
      return () => handle.getFile();
    },
    async get(name) {
      const handle = await (await directory()).getFileHandle(name);
      return () => handle.getFile();
    },
  };
}

/** The temporary directory as the "tmp" folder of the origin-private file system. */
export function createOpfsTemporaryDirectory(storage: OriginStorage | undefined): TemporaryDirectory {
  return temporaryDirectoryOn(opfsFileStore(storage));
}
