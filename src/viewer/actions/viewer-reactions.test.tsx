/*
 * Checks viewerReactions with real PhotoViewerCubit and WallpaperCubit instances, faking only what
 * surrounds them: the wallpaper channel, share sheet, dialog host and snack bars. A test pushes a
 * state into the viewer cubit, answers the captured dialog if one opened, lets pending promises
 * run with settle, and then compares the recorded channel calls, shares and bars. The main split
 * is whether a channel exists: with one the user is asked for a location, without one the file
 * goes to the share sheet. Other tests hide or stop the viewer and expect silence.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { testTheme as theme } from '../../definition/testing';
import { Durations } from '../../platform/durations';
import { CancelledError } from '../../platform/failures';
import type { ShareSheet } from '../../platform/share-sheet';
import { recordingLog, settle } from '../../platform/testing';
import type { WallpaperChannel } from '../../platform/wallpaper-channel';
import type { DialogHost } from '../../shell/dialog-host';
import type { SnackBarRequest } from '../../shell/snack-bar';
import { PhotoViewerCubit } from '../photo-viewer-cubit';
import { viewerReactions } from './viewer-reactions';
import { WallpaperCubit, WallpaperLocation } from './wallpaper-cubit';

const file = {
  path: '/tmp/cropped_image.jpg',
  name: 'cropped_image.jpg',
  generation: 1,
  read: async () => new Blob(),
};

/**
 * The answer is what the channel returns to each call. Passing channel as false gives the cubit
 * null instead, which leads the reactions to the hand-over and leaves the answer unused.
 */
function setup(
  answer: number | null = 1,
  options: { channel?: boolean; share?: ShareSheet['share']; wallpaperSettings?: boolean } = {},
) {
  const viewerCubit = new PhotoViewerCubit();
  const calls: number[] = [];
  const channel: WallpaperChannel = {
    invokeMethod: async (_, args) => {
      calls.push(args.wallpaperLocation);
      return answer;
    },
  };
  // Holds the number of files per share call, so [1] proves both a single call and a single file.
  const shares: number[] = [];
  const wallpaperCubit = new WallpaperCubit({
    channel: options.channel === false ? null : channel,
    shareSheet: {
      share: (files) => {
        shares.push(files.length);
        return options.share ? options.share(files) : Promise.resolve('shared');
      },
    },
    debugLog: recordingLog().log,
    handOverName: 'crop.png',
  });
  // Both are filled in when choose is called. A Promise runs its executor at once, so the content
  // can be rendered right after cropSaved, without waiting.
  let answerDialog: (value: unknown) => void = () => {};
  let content: ComponentChild = null;
  const dialogs: DialogHost = {
    open: () => ({ close() {} }),
    choose<T>(render: (choose: (value: T) => void) => ComponentChild) {
      return new Promise<T | null>((resolve) => {
        answerDialog = resolve as (value: unknown) => void;
        content = render((value) => resolve(value));
      });
    },
  };
  const bars: SnackBarRequest[] = [];
  // Read through isShown at each check, so hide() takes effect on reactions that are already
  // running.
  let shown = true;
  const stop = viewerReactions({
    viewerCubit,
    wallpaperCubit,
    dialogs,
    snackBars: { show: (r) => void bars.push(r) },
    theme,
    isShown: () => shown,
    wallpaperSettings: options.wallpaperSettings,
  });
  return {
    viewerCubit,
    wallpaperCubit,
    calls,
    shares,
    bars,
    stop,
    dismiss: () => answerDialog(null),
    // A getter function, because the content is still null when setup returns and is replaced only
    // once a dialog opens.
    content: () => content,
    hide: () => {
      shown = false;
    },
  };
}

describe('viewerReactions', () => {
  it('asks where to apply the crop and applies it there, with one snack bar', async () => {
    const t = setup(1);
    t.viewerCubit.cropSaved(file);
    render(<div>{t.content()}</div>);
    expect(screen.getByRole('heading', { name: 'Set wallpaper' })).toBeTruthy();
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.querySelector('span:not([aria-hidden])')?.textContent);
    expect(rows).toEqual(['Home screen', 'Lock screen', 'Both']);
    fireEvent.click(screen.getByRole('button', { name: 'Both' }));
    await settle();
    // "Both" makes two channel calls, 1 for the home screen and then 2 for the lock screen, but
    // ends in one outcome state and so in one snack bar.
    expect(t.calls).toEqual([1, 2]);
    expect(t.bars).toEqual([{ text: 'Wallpaper set', kind: 'success' }]);
  });

  it('shows the error bar when the platform answers 0', async () => {
    const t = setup(0);
    t.viewerCubit.cropSaved(file);
    render(<div>{t.content()}</div>);
    fireEvent.click(screen.getByRole('button', { name: 'Home screen' }));
    await settle();
    expect(t.bars).toEqual([{ text: 'There was an error.', kind: 'error' }]);
  });

  // Dismissing resolves the choice with null. That null still reaches setWallpaper, which must
  // return before emitting even WallpaperSetting.
  it('does nothing when the dialog is dismissed', async () => {
    const t = setup();
    const states: string[] = [];
    t.wallpaperCubit.subscribe((s) => states.push(s.kind));
    t.viewerCubit.cropSaved(file);
    t.dismiss();
    await settle();
    expect(t.calls).toEqual([]);
    expect(states).toEqual([]);
    expect(t.bars).toEqual([]);
  });

  // The viewer is hidden between the dialog opening and the click, so the check made after the
  // answer has to stop the work; without it the calls would be [2].
  it('stops when the viewer was removed while the dialog was open', async () => {
    const t = setup();
    t.viewerCubit.cropSaved(file);
    render(<div>{t.content()}</div>);
    t.hide();
    fireEvent.click(screen.getByRole('button', { name: 'Lock screen' }));
    await settle();
    expect(t.calls).toEqual([]);
  });

  // No channel means no question: the content stays null and the crop is shared once. A cancel
  // returns the cubit to idle, which has no snack bar.
  it.each([
    [
      'shared',
      async () => 'shared' as const,
      "Cropped picture shared. To use it as wallpaper, pick it in your phone's wallpaper settings.",
    ],
    [
      'downloaded',
      async () => 'downloaded' as const,
      "Cropped picture saved to your downloads. To use it as wallpaper, pick it in your phone's wallpaper settings.",
    ],
    [
      'cancelled',
      async (): Promise<'shared'> => {
        throw new CancelledError('cancelled');
      },
      null,
    ],
  ])(
    'without a wallpaper channel hands the crop over once, without asking where (%s)',
    async (_, share, text) => {
      const t = setup(1, { channel: false, share });
      t.viewerCubit.cropSaved(file);
      await settle();
      expect(t.content()).toBeNull();
      expect(t.shares).toEqual([1]);
      expect(t.calls).toEqual([]);
      expect(t.bars).toEqual(text ? [{ text, kind: 'success', durationMs: Durations.handOverSnackBar }] : []);
    },
  );

  // Only an explicit false selects the short texts; the cases above leave wallpaperSettings
  // undefined and get the advice about the phone's settings.
  it.each([
    ['shared', 'Cropped picture shared.'],
    ['downloaded', 'Cropped picture saved to your downloads.'],
  ] as const)(
    'on a device without wallpaper settings says where the crop went (%s), not the phone',
    async (outcome, text) => {
      const t = setup(1, { channel: false, share: async () => outcome, wallpaperSettings: false });
      t.viewerCubit.cropSaved(file);
      await settle();
      expect(t.bars).toEqual([{ text, kind: 'success', durationMs: Durations.handOverSnackBar }]);
    },
  );

  it('shows the failure message while the viewer is shown, and nothing after it stopped', () => {
    const t = setup();
    t.viewerCubit.failed('An error has occurred while trying to set wallpaper.');
    expect(t.bars).toEqual([{ text: 'An error has occurred while trying to set wallpaper.', kind: 'error' }]);
    t.stop();
    t.viewerCubit.failed('again');
    expect(t.bars).toHaveLength(1);
  });

  // Here the subscriptions are still live, unlike after stop(), so the shown check alone keeps
  // things quiet. The direct setWallpaper call does succeed, and its WallpaperSet state must not
  // produce a bar.
  it('opens no dialog and shows no bar once the viewer has left', async () => {
    const t = setup();
    t.hide();
    t.viewerCubit.cropSaved(file);
    t.viewerCubit.failed('An error has occurred while trying to set wallpaper.');
    await t.wallpaperCubit.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(t.content()).toBeNull();
    expect(t.bars).toEqual([]);
  });
});
