/*
 * Holds the stores behind the temporary directory to one contract, then tests what is particular
 * to each. The shared suite runs its cases against a fresh directory, once over a fake
 * origin-private file system and once in memory. After it come the calls made on the fake's
 * folder, the choice of store from the engine's features, and the move to memory when a store
 * refuses at use. In the fake, written bytes reach `files` only on close, and `calls` keeps the
 * order of folder lookups, truncations and aborts.
 */
import {
  checkedFileName,
  type FileStore,
  lastPathSegment,
  type TemporaryDirectory,
  temporaryDirectoryOn,
} from './temp-directory';
import { fallingBackFileStore, temporaryDirectoryKind } from './temp-directory-browser';
import { createMemoryTemporaryDirectory, memoryFileStore } from './temp-directory-memory';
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
      // Like the engines, a writer works on a copy that replaces the file only on close.
      let content = files.get(name) ?? new Uint8Array();
      return {
        async truncate(size: number) {
          calls.push(`truncate ${name} ${size}`);
          content = content.slice(0, size);
        },
        async write(data: Uint8Array | Blob) {
          // A blob that cannot be read rejects here, before the copy is changed and before close,
          // which sends the store into its abort path.
          const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
          const next = new Uint8Array(content.length + bytes.length);
          next.set(content);
          next.set(bytes, content.length);
          content = next;
        },
        async close() {
          files.set(name, content);
        },
        async abort() {
          // Nothing has to be undone, because `files` was never given the copy's bytes; the call
          // is logged so a test can see that the store made it.
          calls.push(`abort ${name}`);
        },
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

/** Data whose bytes cannot be read, as a file removed under the page or a full disk gives. */
function unreadable(): Blob {
  // A real Blob passes the instanceof checks, so write() queues it uncopied and the failure comes
  // only when a store reads it. Own properties shadow the three reading methods of the prototype.
  const blob = new Blob(['never stored']);
  const refuse = () => Promise.reject(new DOMException('the disk is full', 'QuotaExceededError'));
  Object.assign(blob, { arrayBuffer: refuse, text: refuse, bytes: refuse });
  return blob;
}

describe('file names', () => {
  it('takes the last segment of an asset path', () => {
    expect(lastPathSegment('downloaded_assets/photogallery_1/file_1655461939084.jpg')).toBe(
      'file_1655461939084.jpg',
    );
    expect(lastPathSegment('plain.png')).toBe('plain.png');
  });

  it.each(['', '.', '..', 'a/b', '..\\up', 'x\u0000y'])('refuses %j', (name) => {
    expect(() => checkedFileName(name)).toThrow('Invalid file name');
  });

  it.each(['cropped_image.jpg', 'Blossom.jpg', '..hidden', 'a b.png'])('accepts %j', (name) => {
    expect(checkedFileName(name)).toBe(name);
  });
});

// Both stores keep one contract; the app picks one by what the engine offers.
describe.each<[string, () => TemporaryDirectory]>([
  ['the origin-private file system', () => createOpfsTemporaryDirectory(fakeStorage().storage)],
  ['memory', () => createMemoryTemporaryDirectory()],
])('the temporary directory in %s', (_, create) => {
  it('overwrites a file and counts its versions', async () => {
    const dir = create();
    const first = await dir.write('cropped_image.jpg', bytes('a longer first version'));
    const second = await dir.write('cropped_image.jpg', new Blob(['second']));
    expect(first).toMatchObject({ path: '/tmp/cropped_image.jpg', name: 'cropped_image.jpg', generation: 1 });
    expect(second.generation).toBe(2);
    expect(await text(await second.read())).toBe('second');
  });

  it('opens the last write under its name, and a copy of what was written', async () => {
    const dir = create();
    const data = bytes('picture');
    // Nothing is awaited between these calls: both writes of a.jpg wait in one queue, b.gif in
    // another.
    const writing = [
      dir.write('a.jpg', bytes('one')),
      dir.write('a.jpg', data),
      dir.write('b.gif', bytes('b')),
    ];
    data.fill(0); // the caller reusing its array changes nothing stored
    // Opened while the writes are still pending, it waits for the last a.jpg write queued so far,
    // hence generation 2 and 'picture' instead of 'one'.
    const opened = dir.open('/tmp/a.jpg');
    await Promise.all(writing);
    const file = await opened;
    expect(file).toMatchObject({ path: '/tmp/a.jpg', name: 'a.jpg', generation: 2 });
    expect(await text(await file.read())).toBe('picture');
    expect(((await file.read()) as File).name).toBe('a.jpg');
    expect(await text(await (await dir.open('/tmp/b.gif')).read())).toBe('b');
  });

  // The three cases fail at different checks: write() refuses the slash in the name, '/etc/passwd'
  // lacks the '/tmp/' prefix, and '/tmp/../escape.jpg' has the prefix but leaves '../escape.jpg',
  // which the name check refuses.
  it.each([
    ['a name that leaves the folder', (dir: TemporaryDirectory) => dir.write('../escape.jpg', bytes('x'))],
    ['a path outside the folder', (dir: TemporaryDirectory) => dir.open('/etc/passwd')],
    ['a path that climbs out', (dir: TemporaryDirectory) => dir.open('/tmp/../escape.jpg')],
  ])('refuses %s', async (_, act) => {
    await expect(act(create())).rejects.toThrow('Invalid file name');
  });

  it('does not open a file that was never written', async () => {
    await expect(create().open('/tmp/none.jpg')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('rejects a failed write and keeps the previous version', async () => {
    const dir = create();
    await dir.write('a.jpg', bytes('kept'));
    await expect(dir.write('a.jpg', unreadable())).rejects.toMatchObject({ name: 'QuotaExceededError' });
    const file = await dir.open('/tmp/a.jpg');
    // The count goes up only after the store has resolved, so the failed write uses no number: 1
    // stays 1, and the next good write gets 2, not 3.
    expect(file.generation).toBe(1);
    expect(await text(await file.read())).toBe('kept');
    await expect(dir.write('a.jpg', bytes('next'))).resolves.toMatchObject({ generation: 2 });
  });
});

describe('the temporary directory in the origin-private file system', () => {
  it('works in its "tmp" folder, truncating on each write and aborting a failed one', async () => {
    const { storage, calls } = fakeStorage();
    const dir = createOpfsTemporaryDirectory(storage);
    await dir.write('a.jpg', bytes('x'));
    await dir.write('a.jpg', bytes('y'));
    await dir.write('a.jpg', unreadable()).catch(() => {});
    // Three writes share one folder lookup. The third truncates its copy first and then fails on
    // reading the blob, so its truncate is logged before the abort.
    expect(calls).toEqual([
      'folder tmp',
      'truncate a.jpg 0',
      'truncate a.jpg 0',
      'truncate a.jpg 0',
      'abort a.jpg',
    ]);
  });

  it('refuses a bad name before touching storage', async () => {
    const { storage, calls } = fakeStorage();
    await createOpfsTemporaryDirectory(storage)
      .write('../escape.jpg', bytes('x'))
      .catch(() => {});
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
    refuse = false;
    await expect(dir.write('a.jpg', bytes('x'))).resolves.toMatchObject({ path: '/tmp/a.jpg' });
  });
});

// The answer comes back synchronously, while getDirectory is asynchronous, so a refusal at use
// cannot show up here; the suite after this one covers that.
describe('temporaryDirectoryKind', () => {
  const writable = { prototype: { createWritable() {} } };
  const readOnly = { prototype: { getFile() {} } };
  const storage = { getDirectory() {} };
  // One missing feature is enough for 'memory': handles without createWritable, or storage without
  // getDirectory.
  it.each([
    [
      'a writable origin-private file system',
      { navigator: { storage }, FileSystemFileHandle: writable },
      'opfs',
    ],
    [
      'file handles without createWritable',
      { navigator: { storage }, FileSystemFileHandle: readOnly },
      'memory',
    ],
    ['no getDirectory', { navigator: { storage: {} }, FileSystemFileHandle: writable }, 'memory'],
    ['no storage manager', { navigator: {} }, 'memory'],
  ] as const)('picks by what the engine offers: %s', (_, win, kind) => {
    expect(temporaryDirectoryKind(win)).toBe(kind);
  });
});

describe('a file system that refuses at use', () => {
  const refusal = (name: string) => new DOMException('refused', name);
  it.each([
    ['the directory itself is refused (private windows)', 'SecurityError'],
    ['the disk is full', 'QuotaExceededError'],
  ])('%s: this write and every later one go to memory, said once', async (_, errorName) => {
    const disk = memoryFileStore();
    // Only put is replaced, and with a spy, so the attempts on the refusing store can be counted;
    // get is still the memory store's own.
    const refusing = { ...disk, put: vi.fn(() => Promise.reject(refusal(errorName))) };
    const log = vi.fn();
    const dir = temporaryDirectoryOn(fallingBackFileStore(refusing, memoryFileStore(), log));
    const first = await dir.write('a.png', new Uint8Array([1, 2]));
    await dir.write('b.png', new Uint8Array([3]));
    // The write that met the refusal must itself succeed and read back its own bytes, so the
    // caller sees no error.
    expect(await (await first.read()).arrayBuffer()).toEqual(new Uint8Array([1, 2]).buffer);
    expect((await (await dir.open('/tmp/b.png')).read()).size).toBe(1);
    // Two writes but one attempt: after the first refusal b.png must go straight to memory, and
    // the switch is logged once.
    expect(refusing.put).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps the files written before the switch readable, and a code fault is no refusal', async () => {
    const disk = memoryFileStore();
    let refuse: Error | null = null;
    const flaky: FileStore = { ...disk, put: (n, d) => (refuse ? Promise.reject(refuse) : disk.put(n, d)) };
    const dir = temporaryDirectoryOn(fallingBackFileStore(flaky, memoryFileStore(), () => {}));
    await dir.write('early.png', new Uint8Array([7]));
    // A TypeError points to broken code, so it must reach the caller; falling back to memory would
    // hide it.
    refuse = new TypeError('writable.write is not a function');
    await expect(dir.write('x.png', new Uint8Array([1]))).rejects.toThrow(TypeError);
    refuse = refusal('QuotaExceededError');
    await dir.write('late.png', new Uint8Array([8, 9]));
    // After the switch the files are split: early.png lies in the first store, late.png in the
    // second, so open() has to find names in both. none.png is in neither and rejects.
    expect((await (await dir.open('/tmp/early.png')).read()).size).toBe(1);
    expect((await (await dir.open('/tmp/late.png')).read()).size).toBe(2);
    await expect(dir.open('/tmp/none.png')).rejects.toThrow();
  });
});
