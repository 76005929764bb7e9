import { Durations } from './durations';
import { TimeoutError } from './failures';
import type { MethodChannel } from './method-channel';
import { NativeCallError } from './method-channel';
import type { NativeMethod } from './native-protocol';
import { lastPathSegment, orderedWrites, type TempFile, type TemporaryDirectory } from './temp-directory';
import type { Timers } from './timers';

export type FilesChannel = MethodChannel<NativeMethod<'files'>>;

/** The bytes as base64: the form in which they cross the bridge. */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  // In slices: one call with millions of arguments overflows the stack.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** An answer is a path only when it is absolute, clean, and names the file that was handed over. */
function checkedShellPath(answer: unknown, name: string): string {
  const fine =
    typeof answer === 'string' &&
    answer.startsWith('/') &&
    // biome-ignore lint/suspicious/noControlCharactersInRegex: a path with them is no path
    !/[\u0000-\u001f]/.test(answer) &&
    !answer.split('/').some((segment) => segment === '..' || segment === '.') &&
    lastPathSegment(answer) === name;
  if (!fine) throw new NativeCallError(`files.writeFile: the shell did not store ${name}`);
  return answer;
}

/**
 * The shell's temporary directory, reached through its `files` channel: every write hands the
 * bytes over as base64 and the file is known by the absolute path the shell answers, a path the
 * shell's own code can open. The last content of each file is kept here too, for the browser's
 * share sheet where the shell has none.
 */
export function createNativeTemporaryDirectory(
  channel: FilesChannel,
  timers: Timers,
  limitMs: number = Durations.nativeFileWrite,
): TemporaryDirectory & { isShellPath(path: string): boolean } {
  // The latest version of each file, by name: an overwrite replaces what an older path led to.
  const stored = new Map<string, TempFile>();
  const generations = new Map<string, number>();
  const latest = (path: string): TempFile | undefined => {
    const file = stored.get(lastPathSegment(path));
    return file?.path === path ? file : undefined;
  };
  const handOver = (name: string, data: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const timer = timers.setTimeout(
        () => reject(new TimeoutError(`files.writeFile: no answer for ${name}`)),
        limitMs,
      );
      channel.invokeMethod('writeFile', { name, data }).then(
        (answer) => {
          timers.clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error);
        },
      );
    });

  const put = async (name: string, data: Uint8Array | Blob): Promise<TempFile> => {
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const path = checkedShellPath(await handOver(name, toBase64(bytes)), name);
    const generation = (generations.get(name) ?? 0) + 1;
    generations.set(name, generation);
    const content = new Blob([bytes as BlobPart]);
    const file: TempFile = Object.freeze({ path, name, generation, read: async () => content });
    stored.set(name, file);
    return file;
  };

  const writes = orderedWrites(put);

  return {
    write: writes.write,
    async open(path) {
      await writes.settled(lastPathSegment(path));
      const file = latest(path);
      if (!file) throw new DOMException(`${path} not found`, 'NotFoundError');
      return file;
    },
    isShellPath: (path) => latest(path) !== undefined,
  };
}
