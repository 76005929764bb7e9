/*
 * Follows the setting of a wallpaper through its two steps, reading a picture into the crop mode
 * and writing the crop to a file, by the states the viewer's cubit publishes. Each state is
 * reduced to a short text, so a whole run compares as one list. Assets and log are fakes, and
 * files go to memory or to a stubbed native shell whose answer differs by case. The last suite
 * drives the cubit alone.
 */
import { pictures as picturesOf } from '../../definition/testing';
import { ClosedError, SocketError, TimeoutError } from '../../platform/failures';
import { nativeBridgeFrom } from '../../platform/method-channel-browser';
import { createNativeTemporaryDirectory, type FilesChannel } from '../../platform/temp-directory-native';
import { bytesOf, fakeAssets, manualTimers, memoryTempDir, recordingLog } from '../../platform/testing';
import { recordStates } from '../../state/testing';
import { PhotoViewerCubit, type ViewerState } from '../photo-viewer-cubit';
import { cropAndSave, startSetWallpaper } from './set-wallpaper';

/**
 * Recording starts with this call, so what a test publishes beforehand, such as opening the crop
 * mode, is not in the list.
 */
const watch = (cubit: PhotoViewerCubit) => recordStates(cubit).states;

/**
 * Only the failed and cropped states carry a detail that is compared here, the message or the
 * file's path; the others are reduced to their kind.
 */
const show = (s: ViewerState) =>
  s.kind === 'ViewerFailed'
    ? `ViewerFailed:${s.message}`
    : s.kind === 'ViewerCropped'
      ? `ViewerCropped:${s.file.path}`
      : s.kind;

const pictures = picturesOf(['file_1.jpg', 'file_2.png', 'file_3.gif']);

describe('startSetWallpaper', () => {
  it('reads the picture at the current index and opens the crop mode with its bytes', async () => {
    const viewerCubit = new PhotoViewerCubit();
    const states = watch(viewerCubit);
    const read = vi.fn(async (asset: string) => bytesOf(asset));
    await startSetWallpaper(
      { viewerCubit, assets: fakeAssets({ read }), debugLog: recordingLog().log },
      pictures,
      1,
    );
    // Index 1 must lead to the second picture's own asset path.
    expect(read).toHaveBeenCalledWith(pictures[1]?.image);
    expect(states.map(show)).toEqual(['ViewerBusy', 'ViewerCropping']);
    const last = states[1];
    expect(last?.kind === 'ViewerCropping' && new TextDecoder().decode(last.bytes)).toBe(
      `bytes of ${pictures[1]?.image}`,
    );
  });

  // Only the socket failure earns the advice about the connection. Both kinds of time-out, the
  // app's own class and the platform's DOMException, get the general message.
  it.each([
    [
      'a socket failure',
      new SocketError('connection refused'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    ['an I/O failure', new Error('asset missing'), 'An error has occurred while trying to set wallpaper.'],
    [
      'a time-out',
      new TimeoutError('read took too long'),
      'An error has occurred while trying to set wallpaper.',
    ],
    [
      'a time-out from the platform',
      new DOMException('signal timed out', 'TimeoutError'),
      'An error has occurred while trying to set wallpaper.',
    ],
  ])('turns %s into ViewerFailed and logs it', async (_, failure, message) => {
    const viewerCubit = new PhotoViewerCubit();
    const states = watch(viewerCubit);
    const { lines, log } = recordingLog();
    const assets = fakeAssets({ read: () => Promise.reject(failure) });
    await startSetWallpaper({ viewerCubit, assets, debugLog: log }, pictures, 0);
    expect(states.map(show)).toEqual(['ViewerBusy', `ViewerFailed:${message}`]);
    // The log keeps the error's own text, while the published state carries the message meant for
    // the user.
    expect(lines).toEqual([String(failure)]);
  });

  it('leaves the spinner for ViewerFailed on a programming error too, then passes the error on', async () => {
    const viewerCubit = new PhotoViewerCubit();
    const states = watch(viewerCubit);
    const bug = new TypeError('x is not a function');
    const assets = fakeAssets({ read: () => Promise.reject(bug) });
    // `toBe` asks for the very same error object, not a wrapped one. The failed state must be
    // published as well, or the viewer would stay busy after the rejection.
    await expect(
      startSetWallpaper({ viewerCubit, assets, debugLog: recordingLog().log }, pictures, 0),
    ).rejects.toBe(bug);
    expect(states.map(show)).toEqual([
      'ViewerBusy',
      'ViewerFailed:An error has occurred while trying to set wallpaper.',
    ]);
  });

  it('fails cleanly for an index outside the list', async () => {
    const viewerCubit = new PhotoViewerCubit();
    const states = watch(viewerCubit);
    // The list has three pictures, so index 7 finds none. The read would succeed, which leaves the
    // index as the cause of the failure.
    await startSetWallpaper(
      {
        viewerCubit,
        assets: fakeAssets({ read: async () => new Uint8Array() }),
        debugLog: recordingLog().log,
      },
      pictures,
      7,
    );
    expect(states.map(show)).toEqual([
      'ViewerBusy',
      'ViewerFailed:An error has occurred while trying to set wallpaper.',
    ]);
  });
});

describe('cropAndSave', () => {
  const png = new Blob(['png bytes'], { type: 'image/png' });

  it('writes the crop as cropped_image.jpg and reports the file; a second crop replaces it', async () => {
    const viewerCubit = new PhotoViewerCubit();
    // The crop mode is opened before recording starts, so the list below begins with the busy
    // state of the first crop.
    viewerCubit.openCropMode(new Uint8Array());
    const states = watch(viewerCubit);
    const { dir, files, writes } = memoryTempDir();
    const deps = { viewerCubit, tempDir: dir, debugLog: recordingLog().log };
    await cropAndSave(deps, { crop: async () => png });
    // The first call has been awaited, so the two writes cannot overlap and the second one decides
    // the content.
    await cropAndSave(deps, { crop: async () => new Blob(['second']) });
    expect(states.map(show)).toEqual([
      'ViewerBusy',
      'ViewerCropped:/tmp/cropped_image.jpg',
      'ViewerBusy',
      'ViewerCropped:/tmp/cropped_image.jpg',
    ]);
    // `writes` has an entry for each write, while `files` holds one blob per name; together they
    // show that the second crop replaced the first.
    expect(writes).toEqual(['cropped_image.jpg', 'cropped_image.jpg']);
    expect(await files.get('cropped_image.jpg')?.text()).toBe('second');
  });

  it('reads the frame before the crop mode gives way', async () => {
    const viewerCubit = new PhotoViewerCubit();
    viewerCubit.openCropMode(new Uint8Array());
    const seen: string[] = [];
    // Notes the state at the moment the crop is asked for. Were the busy state published first,
    // the crop view could be gone before its frame is read.
    const crop = () => {
      seen.push(viewerCubit.state.kind);
      return Promise.resolve(png);
    };
    await cropAndSave({ viewerCubit, tempDir: memoryTempDir().dir, debugLog: recordingLog().log }, { crop });
    expect(seen).toEqual(['ViewerCropping']);
  });

  // In the first row the crop itself rejects and the directory works; in the second the crop
  // succeeds and the write throws. Both must end in the same message.
  it.each([
    ['the crop fails', () => Promise.reject(new Error('cannot decode')), undefined],
    [
      'the file cannot be written',
      () => Promise.resolve(png),
      () => new DOMException('full', 'QuotaExceededError'),
    ],
  ])('publishes ViewerFailed when %s, so the spinner goes', async (_, crop, writeFailure) => {
    const viewerCubit = new PhotoViewerCubit();
    const states = watch(viewerCubit);
    const { lines, log } = recordingLog();
    await cropAndSave({ viewerCubit, tempDir: memoryTempDir(writeFailure).dir, debugLog: log }, { crop });
    expect(states.map(show)).toEqual([
      'ViewerBusy',
      'ViewerFailed:An error has occurred while trying to set wallpaper.',
    ]);
    // A failure is logged once, whichever of the two steps it came from.
    expect(lines).toHaveLength(1);
  });

  // The refusal is a bare string and not an Error, and the missing path arrives in a promise that
  // resolves; both still have to end as a failure.
  it.each([
    [
      'refuses the write',
      () => Promise.reject('storage full'),
      'ViewerFailed:An error has occurred while trying to set wallpaper.',
    ],
    [
      'answers no path',
      () => Promise.resolve(null),
      'ViewerFailed:An error has occurred while trying to set wallpaper.',
    ],
    [
      'stores it',
      (name: string) => Promise.resolve(`/data/cache/${name}`),
      'ViewerCropped:/data/cache/cropped_image.jpg',
    ],
  ])(
    'inside a native shell that %s, reports the path the shell answered or fails',
    async (_, answer, last) => {
      const viewerCubit = new PhotoViewerCubit();
      const states = watch(viewerCubit);
      const bridge = nativeBridgeFrom({
        appNativeBridge: {
          // Channel and method names are ignored; the answer depends on the file name alone, which
          // lets the last case build its path from it.
          invokeMethod: (_c: string, _m: string, args: { name: string }) => answer(args.name),
        },
      });
      const tempDir = createNativeTemporaryDirectory(bridge.channel('files') as FilesChannel, manualTimers());
      await cropAndSave({ viewerCubit, tempDir, debugLog: recordingLog().log }, { crop: async () => png });
      // On success the published path is the one the shell answered, under /data/cache, so it must
      // not be put together from the file name on this side.
      expect(states.map(show)).toEqual(['ViewerBusy', last]);
    },
  );

  it('publishes nothing more when the crop was stopped because the viewer went', async () => {
    const viewerCubit = new PhotoViewerCubit();
    const states = watch(viewerCubit);
    // Unlike the plain Error in the failing cases above, a ClosedError must not become
    // ViewerFailed.
    const crop = () => Promise.reject(new ClosedError('closed'));
    await cropAndSave({ viewerCubit, tempDir: memoryTempDir().dir, debugLog: recordingLog().log }, { crop });
    // The busy state stays the last one, with neither a file nor a failure after it.
    expect(states.map(show)).toEqual(['ViewerBusy']);
  });
});

describe('PhotoViewerCubit.closeCropMode', () => {
  it('returns from the crop mode to idle, and ignores a late close', () => {
    const cubit = new PhotoViewerCubit();
    const states = watch(cubit);
    cubit.openCropMode(new Uint8Array());
    cubit.closeCropMode();
    // By now the cubit is idle again, so this second close must publish nothing; the list ends
    // with a single ViewerIdle.
    cubit.closeCropMode();
    expect(states.map(show)).toEqual(['ViewerCropping', 'ViewerIdle']);
  });
});
