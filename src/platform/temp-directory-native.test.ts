/*
 * Exercises the native temporary directory against a scripted files channel, reached through the
 * real bridge in most tests, and checks its base64 encoder separately. The cases follow a write
 * from the bytes handed over, through the check of the shell's answer, to the version that open
 * returns. A write that is refused or times out must leave the earlier version and its generation
 * untouched. Timeouts run on manual timers except in one test that uses the real clock.
 */
import { classifyFailure } from './failures';
import { nativeBridgeFrom } from './method-channel-browser';
import type { FilesChannel } from './temp-directory-native';
import { createNativeTemporaryDirectory, toBase64 } from './temp-directory-native';
import { manualTimers, settle } from './testing';
import { browserTimers } from './timers-browser';

const SHELL_TMP = '/data/user/0/app.gallery/cache';
const bytes = (s: string) => new TextEncoder().encode(s);
const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());
/**
 * atob gives one character per byte, so the char codes are the bytes, which are then decoded as
 * UTF-8.
 */
const fromBase64 = (data: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));

/** A shell's files channel: stores what it is handed and answers with the path, or as told. */
function fakeFiles(answer?: (name: string, call: number) => unknown) {
  const stored = new Map<string, string>();
  const calls: { method: string; args: { name: string; data: string } }[] = [];
  const shell = {
    hasChannel: (name: string) => name === 'files',
    invokeMethod(_channel: string, method: string, args: unknown) {
      const a = args as { name: string; data: string };
      calls.push({ method, args: a });
      // The call is recorded before the answer is made, so call counts from 1; with a custom
      // answer nothing goes into stored.
      if (answer) return answer(a.name, calls.length);
      stored.set(a.name, fromBase64(a.data));
      return Promise.resolve(`${SHELL_TMP}/${a.name}`);
    },
  };
  // Through the bridge, as the app reaches the shell.
  const channel = nativeBridgeFrom({ appNativeBridge: shell }).channel('files') as FilesChannel;
  return { channel, calls, stored };
}

describe('the temporary directory of a native shell', () => {
  it('hands the bytes over as base64 and knows the file by the path the shell answered', async () => {
    const { channel, calls, stored } = fakeFiles();
    const dir = createNativeTemporaryDirectory(channel, manualTimers());
    const data = bytes('png bytes');
    const writing = dir.write('cropped_image.jpg', data);
    // The write has not been awaited yet, so this passes only if the bytes were copied before
    // write returned.
    data.fill(0); // the caller reusing its array changes nothing handed over
    const file = await writing;
    expect(calls).toEqual([
      { method: 'writeFile', args: { name: 'cropped_image.jpg', data: toBase64(bytes('png bytes')) } },
    ]);
    expect(stored.get('cropped_image.jpg')).toBe('png bytes');
    expect(file).toMatchObject({
      path: `${SHELL_TMP}/cropped_image.jpg`,
      name: 'cropped_image.jpg',
      generation: 1,
    });
    expect(await text(await file.read())).toBe('png bytes');
    expect(dir.isShellPath(file.path)).toBe(true);
    // The last segment matches a stored file, but the whole path has to match.
    expect(dir.isShellPath('/tmp/cropped_image.jpg')).toBe(false);
  });

  it('overwrites a file: a new version under the path, opened by it, writes of one name in order', async () => {
    const { channel, calls, stored } = fakeFiles();
    const dir = createNativeTemporaryDirectory(channel, manualTimers());
    const first = dir.write('a.jpg', bytes('first'));
    // Started before the first write has finished, so the generations 1 and 2 also prove that
    // writes of one name queue up.
    const second = dir.write('a.jpg', new Blob(['second']));
    // Called while both writes are pending: open waits for the writes of that name to settle and
    // so finds generation 2.
    const opened = dir.open(`${SHELL_TMP}/a.jpg`);
    expect([(await first).generation, (await second).generation]).toEqual([1, 2]);
    expect(calls.map((c) => fromBase64(c.args.data))).toEqual(['first', 'second']);
    expect(stored.get('a.jpg')).toBe('second');
    const file = await opened;
    expect(file.generation).toBe(2);
    expect(await text(await file.read())).toBe('second');
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('disk full');
      },
    ],
    ['rejects with a bare text', () => Promise.reject('no space')],
    ['answers nothing', () => null],
    ['answers a number', () => 1],
    ['answers a relative path', (name: string) => `cache/${name}`],
    ['answers a path of another file', () => `${SHELL_TMP}/other.jpg`],
    ['answers a path that climbs', (name: string) => `${SHELL_TMP}/../${name}`],
    ['answers a path with a control character', (name: string) => `${SHELL_TMP}/\n/${name}`],
  ])('fails a write the shell %s, keeping the previous version', async (_, refusal) => {
    // Lets the first write succeed, so there is a version to keep when the second is refused.
    let refuse = false;
    const { channel } = fakeFiles((name) => (refuse ? refusal(name) : `${SHELL_TMP}/${name}`));
    const dir = createNativeTemporaryDirectory(channel, manualTimers());
    await dir.write('a.jpg', bytes('kept'));
    refuse = true;
    const failure = await dir.write('a.jpg', bytes('refused')).catch((error: unknown) => error);
    // An environment failure: the viewer says so in words, nothing reaches crash reporting.
    expect(classifyFailure(failure)).toBe('environment');
    const file = await dir.open(`${SHELL_TMP}/a.jpg`);
    // The generation is counted up only after the answer has passed the check, so a refused write
    // uses up no number.
    expect(file.generation).toBe(1);
    expect(await text(await file.read())).toBe('kept');
  });

  it('gives up on a shell that never answers, and the next write goes through', async () => {
    const timers = manualTimers();
    let hang = true;
    const channel: FilesChannel = {
      invokeMethod: (_, args) =>
        hang ? new Promise(() => {}) : Promise.resolve(`${SHELL_TMP}/${(args as { name: string }).name}`),
    };
    const dir = createNativeTemporaryDirectory(channel, timers, 20_000);
    const writing = dir.write('a.jpg', bytes('x')).catch((error: unknown) => error);
    // The timer starts only once the bytes have been read asynchronously; without this pause the
    // clock would advance before there is a timer to fire.
    await settle();
    // One millisecond short of the limit, the timer must still be pending; the next single
    // millisecond fires it.
    timers.advance(19_999);
    await settle();
    expect(timers.delays).toEqual([20_000]);
    timers.advance(1);
    expect(classifyFailure(await writing)).toBe('timeout');
    hang = false;
    // Generation 1, because the timed-out write never got as far as counting, and it does not
    // block the queue for that name.
    await expect(dir.write('a.jpg', bytes('y'))).resolves.toMatchObject({ generation: 1 });
    // An answer in time must clear its timer too.
    expect(timers.delays).toEqual([]);
  });

  it('gives up on the real clock too', async () => {
    const channel: FilesChannel = { invokeMethod: () => new Promise(() => {}) };
    // A limit of 30 ms keeps the wait on the real clock short.
    const dir = createNativeTemporaryDirectory(channel, browserTimers(globalThis), 30);
    await expect(dir.write('a.jpg', bytes('x'))).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('refuses a bad name before the shell is asked, and opens only what the shell stored', async () => {
    const { channel, calls } = fakeFiles();
    const dir = createNativeTemporaryDirectory(channel, manualTimers());
    await expect(dir.write('../escape.jpg', bytes('x'))).rejects.toThrow('Invalid file name');
    await expect(dir.open(`${SHELL_TMP}/none.jpg`)).rejects.toMatchObject({ name: 'NotFoundError' });
    // Neither the bad name nor the unknown path may reach the shell; open is answered from the
    // directory's own records.
    expect(calls).toEqual([]);
  });
});

describe('toBase64', () => {
  // Sizes 0 to 3 cover empty input and each padding length. 0x8000 + 5 is 32773 bytes, which the
  // fallback encodes as one slice of 32768 and one of 5, so a mistake at the seam would show.
  it.each([0, 1, 2, 3, 0x8000 + 5])('encodes %i bytes as the standard alphabet does', (size) => {
    // 37 shares no factor with 256, so the values run through all 256 bytes before repeating,
    // including those above 127.
    const data = Uint8Array.from({ length: size }, (_, i) => (i * 37) % 256);
    const withoutNative = new Uint8Array(data);
    // An own property hides any built-in toBase64 and forces the sliced fallback. It is set on a
    // copy, so data still uses the built-in where the engine has one.
    Object.defineProperty(withoutNative, 'toBase64', { value: undefined });
    expect(toBase64(withoutNative)).toBe(Buffer.from(data).toString('base64'));
    expect(toBase64(data)).toBe(Buffer.from(data).toString('base64'));
  });
});
