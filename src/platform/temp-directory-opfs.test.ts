/*
 * Checks the file-name rules, then runs the directory over an in-memory fake of the browser's
 * storage. Each test that needs storage builds its own fake and looks at two records: `files`, the
 * bytes stored when a writer closes, and `calls`, the folder lookups and truncations in order. The
 * records show what reached storage and how often, which the returned file objects alone cannot.
 */
import { checkedFileName, lastPathSegment } from './temp-directory';
import { createOpfsTemporaryDirectory } from './temp-directory-opfs';

/** An in-memory origin-private file system with the calls the directory makes. */
function fakeStorage() {
  const files = new Map<string, Uint8Array>();
  const calls: string[] = [];
  const fileHandle = (name: string) => ({
    async getFile() {
      return new File([(files.get(name) ?? new Uint8Array()) as BlobPart], name);
    },
    async createWritable() {
      // The writer starts from the old bytes and takes no options, so keepExistingData has no
      // effect here and only truncate(0) empties the copy.
      let content = files.get(name) ?? new Uint8Array();
      return {
        async truncate(size: number) {
          calls.push(`truncate ${name} ${size}`);
          content = content.slice(0, size);
        },
        async write(data: Uint8Array | Blob) {
          const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
          // Writes append to the copy. Without the truncation, storing 'second' over 'a longer
          // first version' would give 'a longer first versionsecond'.
          const next = new Uint8Array(content.length + bytes.length);
          next.set(content);
          next.set(bytes, content.length);
          content = next;
        },
        async close() {
          files.set(name, content);
        },
        async abort() {},
      };
    },
  });
  const tmp = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name) && !options?.create) throw new DOMException('missing', 'NotFoundError');
      if (!files.has(name)) files.set(name, new Uint8Array());
      return fileHandle(name);
    },
  };
  const root = {
    async getDirectoryHandle(name: string) {
      calls.push(`folder ${name}`);
      return tmp;
    },
  };
  const storage = { getDirectory: async () => root as unknown as FileSystemDirectoryHandle };
  return { storage, files, calls };
}

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());
const bytes = (s: string) => new TextEncoder().encode(s);

describe('file names', () => {
  it('takes the last segment of an asset path', () => {
    expect(lastPathSegment('downloaded_assets/photogallery_1/file_1655461939084.jpg')).toBe(
      'file_1655461939084.jpg',
    );
    expect(lastPathSegment('plain.png')).toBe('plain.png');
  });

  // The backslash and the null character have their own cases, since the check refuses both
  // separators and the control characters up to U+001F.
  it.each(['', '.', '..', 'a/b', '..\\up', 'x\u0000y'])('refuses %j', (name) => {
    expect(() => checkedFileName(name)).toThrow('Invalid file name');
  });

  // Only the exact names '.' and '..' are refused, so leading dots as in '..hidden' pass.
  it.each(['cropped_image.jpg', 'Blossom.jpg', '..hidden', 'a b.png'])('accepts %j', (name) => {
    expect(checkedFileName(name)).toBe(name);
  });
});

describe('createOpfsTemporaryDirectory', () => {
  it('writes into "tmp", replaces the old content and counts versions', async () => {
    const { storage, files, calls } = fakeStorage();
    const dir = createOpfsTemporaryDirectory(storage);
    const first = await dir.write('cropped_image.jpg', bytes('a longer first version'));
    const second = await dir.write('cropped_image.jpg', new Blob(['second']));
    expect(first).toMatchObject({ path: '/tmp/cropped_image.jpg', name: 'cropped_image.jpg', generation: 1 });
    expect(second.generation).toBe(2);
    expect(new TextDecoder().decode(files.get('cropped_image.jpg'))).toBe('second');
    expect(await text(await second.read())).toBe('second');
    expect(calls.filter((c) => c.startsWith('truncate'))).toHaveLength(2);
    // The folder promise is kept after the first write, so the second write makes no new lookup.
    expect(calls.filter((c) => c === 'folder tmp')).toHaveLength(1);
    // Opening reads the count without raising it, so it stays at 2.
    expect(await dir.open('/tmp/cropped_image.jpg')).toMatchObject({ generation: 2 });
  });

  it('refuses names and paths that leave the folder, before touching storage', async () => {
    const { storage, calls } = fakeStorage();
    const dir = createOpfsTemporaryDirectory(storage);
    await expect(dir.write('../escape.jpg', bytes('x'))).rejects.toThrow('Invalid file name');
    await expect(dir.open('/tmp/../escape.jpg')).rejects.toThrow('Invalid file name');
    await expect(dir.open('/etc/passwd')).rejects.toThrow('Invalid file name');
    // The name check runs before the store is asked for its folder, so not even a lookup is
    // logged.
    expect(calls).toEqual([]);
  });

  it('reports a missing file system with the fixed text, and retries later', async () => {
    await expect(createOpfsTemporaryDirectory(undefined).write('a.jpg', bytes('x'))).rejects.toThrow(
      'Unable to get temporary directory',
    );
    const { storage } = fakeStorage();
    let refuse = true;
    const flaky = {
      getDirectory: () =>
        refuse ? Promise.reject(new DOMException('no', 'SecurityError')) : storage.getDirectory(),
    };
    const dir = createOpfsTemporaryDirectory(flaky);
    await expect(dir.write('a.jpg', bytes('x'))).rejects.toThrow('Unable to get temporary directory');
    // A refused lookup clears the kept folder promise, so the same directory object can succeed
    // once storage allows it; a kept rejection would fail every later write.
    refuse = false;
    await expect(dir.write('a.jpg', bytes('x'))).resolves.toMatchObject({ path: '/tmp/a.jpg' });
  });
});
