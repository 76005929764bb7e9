import { render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { pictures as picturesOf, testTheme as theme } from '../../definition/testing';
import { Durations } from '../../platform/durations';
import { CancelledError } from '../../platform/failures';
import type { ShareItem, ShareSheet } from '../../platform/share-sheet';
import {
  bytesOf,
  fakeAssets,
  type ManualTimers,
  manualTimers,
  memoryTempDir,
  recordingLog,
} from '../../platform/testing';
import type { DialogHost } from '../../shell/dialog-host';
import type { SnackBarRequest } from '../../shell/snack-bar';
import { SHARE_DOWNLOADED_TEXT, SHARE_FAILED_TEXT, sharePicture } from './share-picture';

/**
 * Each option replaces one step with a failing or hanging version; a step left out works normally,
 * with reads giving bytes derived from the asset name and the sheet answering 'shared'.
 */
interface SetupOptions {
  share?: ShareSheet['share'];
  read?: (asset: string) => Promise<Uint8Array>;
  writeFails?: () => Error;
  timers?: ManualTimers;
}

function setup(options: SetupOptions = {}) {
  const events: string[] = [];
  const rendered: ComponentChild[] = [];
  const dialogs: DialogHost = {
    open(content, opts) {
      events.push(`open ${opts?.label} dismissible=${opts?.dismissible}`);
      // The content is built when the dialog opens but not mounted, so a test that wants to look
      // at it has to render it itself.
      rendered.push(content());
      return { close: () => void events.push('close') };
    },
    choose: () => Promise.resolve(null),
  };
  const shared: ShareItem[][] = [];
  const shareOptions: unknown[] = [];
  const shareSheet: ShareSheet = {
    share: async (files, opts) => {
      // Recorded before the override runs, so a sheet that rejects still leaves its files and its
      // 'share' event behind.
      shared.push([...files]);
      shareOptions.push(opts);
      events.push('share');
      return options.share ? options.share(files, opts) : 'shared';
    },
  };
  const temp = memoryTempDir(options.writeFails);
  const { lines, log } = recordingLog();
  const snackBars: SnackBarRequest[] = [];
  const deps = {
    assets: fakeAssets({ read: options.read ?? (async (a) => bytesOf(a)) }),
    tempDir: temp.dir,
    shareSheet,
    dialogs,
    snackBars: { show: (request: SnackBarRequest) => void snackBars.push(request) },
    debugLog: log,
    theme,
    timers: options.timers,
  };
  return { deps, events, shared, shareOptions, temp, lines, rendered, snackBars };
}

const pictures = picturesOf(['file_1.jpg', 'file_2.png', 'file_3.gif']);

describe('sharePicture', () => {
  // The read never settles, so only the time limit can end it. sharePicture runs synchronously up
  // to its first await, which is why the open dialog can be checked before the clock moves.
  it('shows "Sharing" while a download hangs, and fails with a message after the limit', async () => {
    const timers = manualTimers();
    const { deps, events, snackBars, shared } = setup({ read: () => new Promise(() => {}), timers });
    const done = sharePicture(deps, pictures, 0);
    expect(events).toEqual(['open Sharing dismissible=false']);
    timers.advance(Durations.pictureReadBound);
    await done;
    expect(events).toEqual(['open Sharing dismissible=false', 'close']);
    expect(snackBars.map((b) => b.text)).toEqual([SHARE_FAILED_TEXT]);
    expect(shared).toEqual([]);
  });

  it('writes the picture under its own file name and shares exactly that file', async () => {
    const { deps, events, shared, temp } = setup();
    await sharePicture(deps, pictures, 0);
    expect(temp.writes).toEqual(['file_1.jpg']);
    expect(shared).toHaveLength(1);
    const [file] = shared[0] ?? [];
    expect(file?.name).toBe('file_1.jpg');
    expect(file?.mimeType).toBe('image/jpeg');
    expect(await file?.data.text()).toBe(`bytes of ${pictures[0]?.image}`);
    expect(events).toEqual(['open Sharing dismissible=false', 'share', 'close']);
  });

  // Mid-swipe positions are rounded to an index: 1.4 gives 1 (file_2.png), 1.6 gives 2
  // (file_3.gif), and a missing position falls back to 0.
  it.each([
    [1.4, 'file_2.png', 'image/png'],
    [1.6, 'file_3.gif', 'image/gif'],
    [null, 'file_1.jpg', 'image/jpeg'],
  ])('shares the nearest page for position %s', async (page, name, type) => {
    const { deps, shared } = setup();
    await sharePicture(deps, pictures, page);
    expect(shared[0]?.map((f) => [f.name, f.mimeType])).toEqual([[name, type]]);
  });

  it.each([
    ['shared', []],
    ['downloaded', [{ text: SHARE_DOWNLOADED_TEXT, kind: 'success' }]],
  ] as const)('hands over the file alone; %s, it says %j', async (outcome, bars) => {
    const { deps, shareOptions, snackBars } = setup({ share: async () => outcome });
    await sharePicture(deps, pictures, 1.6);
    // No origin was passed, so the sheet must get undefined as its options, with no text or title
    // beside the file.
    expect(shareOptions).toEqual([undefined]);
    expect(snackBars).toEqual(bars);
  });

  it('shows the "Sharing" dialog content', () => {
    const { deps, rendered } = setup({ read: () => new Promise(() => {}) });
    // Not awaited, because the read hangs; the dialog content is already recorded by the time the
    // call returns.
    void sharePicture(deps, pictures, 0);
    render(<div>{rendered[0]}</div>);
    expect(screen.getByRole('heading', { name: 'Sharing' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Sharing' })).toBeTruthy();
  });

  // A cancel is logged once but shows no snack bar, since the user caused it.
  it('says nothing when the user cancels the share sheet', async () => {
    const { deps, events, lines, snackBars } = setup({
      share: () => Promise.reject(new CancelledError('cancelled')),
    });
    await expect(sharePicture(deps, pictures, 0)).resolves.toBeUndefined();
    expect(events.at(-1)).toBe('close');
    expect(lines).toHaveLength(1);
    expect(snackBars).toEqual([]);
  });

  // The cases fail at the read, the write (twice) and the share. These errors count as
  // recoverable, so the promise resolves and the snack bar is the only thing the user sees.
  it.each<[string, SetupOptions]>([
    ['the picture cannot be read', { read: () => Promise.reject(new Error('missing asset')) }],
    ['storage is refused', { writeFails: () => new Error('Unable to get temporary directory') }],
    ['storage is full', { writeFails: () => new DOMException('full', 'QuotaExceededError') }],
    ['the share sheet fails', { share: () => Promise.reject(new DOMException('denied', 'DataError')) }],
  ])('closes the dialog and tells it in a snack bar when %s', async (_, options) => {
    const { deps, events, lines, snackBars } = setup(options);
    await expect(sharePicture(deps, pictures, 0)).resolves.toBeUndefined();
    expect(events.at(-1)).toBe('close');
    expect(lines).toHaveLength(1);
    expect(snackBars).toEqual([{ text: SHARE_FAILED_TEXT, kind: 'error' }]);
  });

  // A TypeError is not recoverable: the dialog closes and the snack bar shows first, then the very
  // same error object is thrown again.
  it('tells a programming error too, and passes it on to crash reporting', async () => {
    const bug = new TypeError('undefined is not a function');
    const { deps, events, snackBars } = setup({ share: () => Promise.reject(bug) });
    await expect(sharePicture(deps, pictures, 0)).rejects.toBe(bug);
    expect(events.at(-1)).toBe('close');
    expect(snackBars.map((bar) => bar.text)).toEqual([SHARE_FAILED_TEXT]);
  });

  // With no picture at the index the share step is skipped without an error, so 'share' is missing
  // from the events.
  it('shares nothing from an empty list but still closes the dialog', async () => {
    const { deps, events } = setup();
    await sharePicture(deps, [], 0);
    expect(events).toEqual(['open Sharing dismissible=false', 'close']);
  });
});
