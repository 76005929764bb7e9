/** A file the app wrote into its temporary directory. */
export interface TempFile {
  /** Absolute path inside the app's file space: "/tmp/<name>". */
  readonly path: string;
  readonly name: string;
  /** Counts the writes of this path in this process, so two versions of one file tell apart. */
  readonly generation: number;
  /** The file's current content. */
  read(): Promise<Blob>;
}

/**
 * The platform's temporary directory. Files are replaced on every write and never deleted.
 * Every operation rejects with "Unable to get temporary directory" when the platform has none.
 */
export interface TemporaryDirectory {
  /** Creates or truncates the file and writes all bytes. */
  write(name: string, data: Uint8Array | Blob): Promise<TempFile>;
  /** The file at a path that write() returned; rejects when it is not in this directory. */
  open(path: string): Promise<TempFile>;
}

export const TEMP_DIRECTORY_PATH = '/tmp';
export const NO_TEMP_DIRECTORY = 'Unable to get temporary directory';

export class InvalidFileNameError extends Error {
  override readonly name = 'InvalidFileNameError';
  constructor(name: string) {
    super(`Invalid file name: ${JSON.stringify(name)}`);
  }
}

/** The part after the final "/" of a path. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Returns the name when it names a file directly inside a folder, else throws InvalidFileNameError. */
export function checkedFileName(name: string): string {
  // Control characters are refused too: no file system needs them and some reject them late.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing them is the point
  const unsafe = name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name);
  if (unsafe) throw new InvalidFileNameError(name);
  return name;
}

/** The file name of a "/tmp/<name>" path, checked. */
export function tempFileName(path: string): string {
  const prefix = `${TEMP_DIRECTORY_PATH}/`;
  if (!path.startsWith(prefix)) throw new InvalidFileNameError(path);
  return checkedFileName(path.slice(prefix.length));
}

/** Reads a stored file's current content. */
export type FileReader = () => Promise<Blob>;

/**
 * Where a temporary directory keeps its files. Names arrive checked, and writes of one name
 * arrive one after another.
 */
export interface FileStore {
  /** Replaces the file's content; resolves once the new content is stored, rejects leaving the old one. */
  put(name: string, data: Uint8Array | Blob): Promise<FileReader>;
  /** The reader of a stored file; rejects when there is none. */
  get(name: string): Promise<FileReader>;
}

/**
 * Writes by file name, one after another for each name (engines and shells differ on two writers of a
 * file): the name checked, the bytes copied as they are at the call, a failed write not holding the next.
 */
export function orderedWrites(put: (name: string, content: Uint8Array | Blob) => Promise<TempFile>): {
  write: TemporaryDirectory['write'];
  /** Resolves once the writes of the name asked for so far have ended, however they ended. */
  settled(name: string): Promise<void>;
} {
  const queues = new Map<string, Promise<unknown>>();
  return {
    write(name, data) {
      let checked: string;
      try {
        checked = checkedFileName(name);
      } catch (error) {
        return Promise.reject(error);
      }
      // The caller may reuse its array before the write runs.
      const content = data instanceof Blob ? data : data.slice();
      const next = (queues.get(checked) ?? Promise.resolve())
        .catch(() => {})
        .then(() => put(checked, content));
      queues.set(checked, next);
      void next
        .catch(() => {})
        .then(() => {
          if (queues.get(checked) === next) queues.delete(checked);
        });
      return next;
    },
    settled: async (name) => {
      await queues.get(name)?.catch(() => {});
    },
  };
}

/** The temporary directory over a store: checked names, versions counted, writes of a name in order. */
export function temporaryDirectoryOn(store: FileStore): TemporaryDirectory {
  const generations = new Map<string, number>();

  const fileOf = (name: string, read: FileReader): TempFile =>
    Object.freeze({
      path: `${TEMP_DIRECTORY_PATH}/${name}`,
      name,
      generation: generations.get(name) ?? 0,
      read,
    });

  const writes = orderedWrites(async (name, content) => {
    const read = await store.put(name, content);
    generations.set(name, (generations.get(name) ?? 0) + 1);
    return fileOf(name, read);
  });

  return {
    write: writes.write,
    async open(path) {
      const name = tempFileName(path);
      await writes.settled(name);
      return fileOf(name, await store.get(name));
    },
  };
}
