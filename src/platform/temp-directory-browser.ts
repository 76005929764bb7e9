import { classifyFailure } from './failures';
import { type FileStore, type TemporaryDirectory, temporaryDirectoryOn } from './temp-directory';
import { memoryFileStore } from './temp-directory-memory';
import { opfsFileStore } from './temp-directory-opfs';

export type TemporaryDirectoryKind = 'opfs' | 'memory';

interface StorageFeatures {
  readonly navigator: { readonly storage?: { readonly getDirectory?: unknown } };
  readonly FileSystemFileHandle?: { readonly prototype: object };
}

/**
 * The origin-private file system only where files can be written in it from the page: WebKit
 * has none in some builds, and Safari before 26 can read but not write it without a worker.
 */
export function temporaryDirectoryKind(win: StorageFeatures): TemporaryDirectoryKind {
  const hasDirectory = typeof win.navigator.storage?.getDirectory === 'function';
  const proto = win.FileSystemFileHandle?.prototype as { createWritable?: unknown } | undefined;
  return hasDirectory && typeof proto?.createWritable === 'function' ? 'opfs' : 'memory';
}

/**
 * The file system first; once it refuses a write (Firefox's private windows reject getDirectory,
 * a full disk rejects the write), memory for the rest of the page's life. Files written before the
 * switch stay readable where they are.
 */
export function fallingBackFileStore(
  disk: FileStore,
  memory: FileStore,
  log: (message: string) => void,
): FileStore {
  let onDisk = true;
  return {
    async put(name, data) {
      if (onDisk) {
        try {
          return await disk.put(name, data);
        } catch (error) {
          // A fault in the code is no refusal of the file system.
          if (classifyFailure(error) === 'programming') throw error;
          onDisk = false;
          log(`Temporary files are kept in memory from now on: ${String(error)}`);
        }
      }
      return memory.put(name, data);
    },
    async get(name) {
      if (onDisk) return disk.get(name);
      try {
        return await memory.get(name);
      } catch (error) {
        return disk.get(name).catch(() => Promise.reject(error));
      }
    },
  };
}

/** The temporary directory of the running browser, chosen by what it offers and, later, by what it allows. */
export function browserTemporaryDirectory(
  win: Window & typeof globalThis,
  log: (message: string) => void = () => {},
): TemporaryDirectory {
  const memory = memoryFileStore();
  if (temporaryDirectoryKind(win) === 'memory') return temporaryDirectoryOn(memory);
  return temporaryDirectoryOn(fallingBackFileStore(opfsFileStore(win.navigator.storage), memory, log));
}
