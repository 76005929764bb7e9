import {
  checkedFileName,
  NO_TEMP_DIRECTORY,
  TEMP_DIRECTORY_PATH,
  type TempFile,
  type TemporaryDirectory,
  tempFileName,
} from './temp-directory';

/** The parts of StorageManager this needs. */
export interface OriginStorage {
  getDirectory?(): Promise<FileSystemDirectoryHandle>;
}

/** The temporary directory as the "tmp" folder of the origin-private file system. */
export function createOpfsTemporaryDirectory(storage: OriginStorage | undefined): TemporaryDirectory {
  let folder: Promise<FileSystemDirectoryHandle> | null = null;
  const generations = new Map<string, number>();
  // Writes of one name run one after another: engines differ on two open writers of a file.
  const queues = new Map<string, Promise<unknown>>();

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

  const fileOf = (name: string, handle: FileSystemFileHandle): TempFile =>
    Object.freeze({
      path: `${TEMP_DIRECTORY_PATH}/${name}`,
      name,
      generation: generations.get(name) ?? 0,
      read: () => handle.getFile(),
    });

  const writeNow = async (name: string, data: Uint8Array | Blob): Promise<TempFile> => {
    const handle = await (await directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.truncate(0);
      await writable.write(data as FileSystemWriteChunkType);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    generations.set(name, (generations.get(name) ?? 0) + 1);
    return fileOf(name, handle);
  };

  return {
    write(name, data) {
      let checked: string;
      try {
        checked = checkedFileName(name);
      } catch (error) {
        return Promise.reject(error);
      }
      const previous = queues.get(checked) ?? Promise.resolve();
      const next = previous.catch(() => {}).then(() => writeNow(checked, data));
      queues.set(checked, next);
      void next
        .catch(() => {})
        .then(() => {
          if (queues.get(checked) === next) queues.delete(checked);
        });
      return next;
    },
    async open(path) {
      const name = tempFileName(path);
      await queues.get(name)?.catch(() => {});
      const handle = await (await directory()).getFileHandle(name);
      return fileOf(name, handle);
    },
  };
}
