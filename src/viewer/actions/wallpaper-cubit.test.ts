/*
 * Tests WallpaperCubit by recording the states it emits while a scripted channel or share sheet
 * answers it. The setWallpaper tests feed in a list of platform answers and check the location
 * codes sent and the final state; the handOver tests use a null channel and check what reaches the
 * share sheet. A request that does any work passes through WallpaperSetting and then exactly one
 * closing state. Recording starts before the request is made, or that first state would be missed.
 */
import { Durations } from '../../platform/durations';
import { CancelledError } from '../../platform/failures';
import type { ShareItem, ShareSheet } from '../../platform/share-sheet';
import { manualTimers } from '../../platform/testing';
import type { WallpaperChannel } from '../../platform/wallpaper-channel';
import { expectStates, recordStates } from '../../state/testing';
import {
  WallpaperCubit,
  WallpaperFailed,
  WallpaperHandedOver,
  WallpaperIdle,
  WallpaperLocation,
  WallpaperSet,
  WallpaperSetting,
  type WallpaperState,
} from './wallpaper-cubit';

/**
 * Default for the tests that have a channel: a stray share rejects instead of quietly counting as
 * a success.
 */
const noShare: ShareSheet = {
  share: async () => {
    throw new Error('nothing is handed over where a wallpaper can be set');
  },
};
const cubitWith = (channel: WallpaperChannel | null, debug: string[] = [], shareSheet = noShare) =>
  new WallpaperCubit({
    channel,
    shareSheet,
    debugLog: { print: (m: string) => void debug.push(m), silence() {} },
    handOverName: 'Wallpaper Gallery wallpaper.png',
  });

/**
 * Setting a wallpaper needs only the path; the channel receives that string, not the file's
 * contents.
 */
const file = { path: '/tmp/cropped_image.jpg' };

/**
 * Answers are taken from the front of the list, one per call, and an Error is thrown rather than
 * returned. Once the list is empty a call gets null, which the cubit treats as success, so an
 * extra call shows up in the calls list rather than in the outcome.
 */
function setup(answers: (number | null | Error)[]) {
  const calls: number[] = [];
  const channel: WallpaperChannel = {
    invokeMethod: async (method, args) => {
      // A failed check here rejects the channel call, which the cubit turns into WallpaperFailed,
      // so a case expecting success then fails on its outcome.
      expect(method).toBe('setWallpaperFromFile');
      expect(args.filePath).toBe(file.path);
      calls.push(args.wallpaperLocation);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer === undefined ? null : answer;
    },
  };
  const debug: string[] = [];
  const cubit = cubitWith(channel, debug);
  const record = recordStates(cubit);
  return { cubit, calls, debug, record, states: record.states };
}

/**
 * Flattens a state to a short string so that a whole sequence can be compared as a plain list,
 * message included.
 */
const describeState = (s: WallpaperState) =>
  s.kind === 'WallpaperSet'
    ? `Set:${s.result}`
    : s.kind === 'WallpaperFailed'
      ? `Failed:${s.message}`
      : s.kind;

describe('WallpaperCubit.setWallpaper', () => {
  // The columns are location, platform answers, expected codes and final state. Null and 1 count
  // as success, 0 and negative numbers as failure. For "both" the last call decides: [0, 1] ends
  // as set and [1, 0] as failed, and a first answer of 0 does not prevent the second call.
  it.each([
    ['home screen, answer 1', WallpaperLocation.homeScreen, [1], [1], WallpaperSet('Wallpaper set')],
    ['lock screen, no answer', WallpaperLocation.lockScreen, [null], [2], WallpaperSet('Wallpaper set')],
    ['home screen, answer 0', WallpaperLocation.homeScreen, [0], [1], WallpaperFailed('There was an error.')],
    [
      'lock screen, negative answer',
      WallpaperLocation.lockScreen,
      [-3],
      [2],
      WallpaperFailed('There was an error.'),
    ],
    [
      'both, first fails, second succeeds',
      WallpaperLocation.both,
      [0, 1],
      [1, 2],
      WallpaperSet('Wallpaper set'),
    ],
    [
      'both, first succeeds, second fails',
      WallpaperLocation.both,
      [1, 0],
      [1, 2],
      WallpaperFailed('There was an error.'),
    ],
    [
      'both, second throws',
      WallpaperLocation.both,
      [1, new Error('gone')],
      [1, 2],
      WallpaperFailed('There was an error.'),
    ],
    [
      'home screen, throws',
      WallpaperLocation.homeScreen,
      [new TypeError('bug')],
      [1],
      WallpaperFailed('There was an error.'),
    ],
  ])('%s', async (_, where, answers, codes, outcome) => {
    const { cubit, calls, record } = setup(answers);
    await cubit.setWallpaper(file, where);
    expect(calls).toEqual(codes);
    expectStates(record, [WallpaperSetting, outcome]);
  });

  it('makes the second call of "both" only after the first has answered', async () => {
    let release: (v: number) => void = () => {};
    const calls: number[] = [];
    const channel: WallpaperChannel = {
      invokeMethod: (_, args) => {
        calls.push(args.wallpaperLocation);
        // The home screen call stays open until release is called, while the lock screen call
        // would answer at once.
        return args.wallpaperLocation === 1 ? new Promise((r) => (release = r)) : Promise.resolve(1);
      },
    };
    const cubit = cubitWith(channel);
    const done = cubit.setWallpaper(file, WallpaperLocation.both);
    // Gives an overeager second call a chance to appear; if the cubit did not wait for the first
    // answer, the list could already be [1, 2] here.
    await Promise.resolve();
    expect(calls).toEqual([1]);
    release(1);
    await done;
    expect(calls).toEqual([1, 2]);
  });

  it('ends in the failure outcome when the shell never answers', async () => {
    const timers = manualTimers();
    const cubit = new WallpaperCubit({
      channel: { invokeMethod: () => new Promise(() => {}) },
      shareSheet: noShare,
      debugLog: { print: () => {}, silence() {} },
      handOverName: 'x.png',
      timers,
    });
    const record = recordStates(cubit);
    const done = cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    // The clock is moved before done is awaited, because with a silent channel nothing but the
    // time limit can settle it.
    timers.advance(Durations.wallpaperCallBound);
    await done;
    expectStates(record, [WallpaperSetting, WallpaperFailed('There was an error.')]);
  });

  it('writes a failure to the debug log', async () => {
    const { cubit, debug } = setup([new Error('channel missing')]);
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(debug).toEqual(['Error: channel missing']);
  });

  // A null location emits nothing at all. Two identical requests in a row still give two full
  // sequences, so a listener hears about the second success as well.
  it('does nothing without a location, and each request passes through WallpaperSetting', async () => {
    const { cubit, calls, states } = setup([1, 1]);
    await cubit.setWallpaper(file, null);
    expect(calls).toEqual([]);
    expect(states).toEqual([]);
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(states.map(describeState)).toEqual([
      'WallpaperSetting',
      'Set:Wallpaper set',
      'WallpaperSetting',
      'Set:Wallpaper set',
    ]);
  });

  it('prints locations with their type name', () => {
    expect(String(WallpaperLocation.homeScreen)).toBe('WallpaperLocation.homeScreen');
    expect(`${WallpaperLocation.both}`).toBe('WallpaperLocation.both');
  });
});

describe('WallpaperCubit.handOver (no wallpaper channel)', () => {
  // The reverse of the file above: a hand-over reads the contents and needs no path.
  const crop = { read: async () => new Blob(['png bytes'], { type: 'image/png' }) };

  // A cancel goes back to WallpaperIdle and logs nothing, while any other error ends in
  // WallpaperFailed with one log line. In every case the sheet has been called exactly once.
  it.each([
    ['shared', async () => 'shared' as const, WallpaperHandedOver('shared'), []],
    ['downloaded', async () => 'downloaded' as const, WallpaperHandedOver('downloaded'), []],
    [
      'cancelled',
      async () => {
        throw new CancelledError('The share was cancelled');
      },
      WallpaperIdle,
      [],
    ],
    [
      'refused',
      async () => {
        throw new Error('share failed');
      },
      WallpaperFailed('The cropped picture could not be shared or saved.'),
      ['Error: share failed'],
    ],
  ])('%s', async (_, share, outcome, logged) => {
    const items: ShareItem[][] = [];
    const debug: string[] = [];
    const cubit = cubitWith(null, debug, {
      share: (files) => {
        items.push([...files]);
        return share();
      },
    });
    const record = recordStates(cubit);
    // The null channel alone makes this false, and viewerReactions relies on it to choose handOver
    // over the location dialog.
    expect(cubit.canSetWallpaper).toBe(false);
    await cubit.handOver(crop);
    expectStates(record, [WallpaperSetting, outcome]);
    expect(items.map((files) => files.map((i) => [i.name, i.mimeType]))).toEqual([
      [['Wallpaper Gallery wallpaper.png', 'image/png']],
    ]);
    // The shared item takes its name from handOverName, but its data must still be the crop's own
    // bytes.
    expect(await items[0]![0]!.data.text()).toBe('png bytes');
    expect(debug).toEqual(logged);
  });
});
