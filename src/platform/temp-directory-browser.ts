import type { TemporaryDirectory } from './temp-directory';
import { createMemoryTemporaryDirectory } from './temp-directory-memory';
import { createOpfsTemporaryDirectory } from './temp-directory-opfs';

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

/** The temporary directory of the running browser, chosen once by what it offers. */
export function browserTemporaryDirectory(win: Window & typeof globalThis): TemporaryDirectory {
  return temporaryDirectoryKind(win) === 'opfs'
    ? createOpfsTemporaryDirectory(win.navigator.storage)
    : createMemoryTemporaryDirectory();
}
