/*
 * Runs the picture actions against in-memory fakes and looks at what reaches the dialogs, the
 * share sheet, the file saver and the viewer's state. One setup function builds fresh recorders,
 * the dependencies and the action list, and returns a helper that presses an action by its key.
 * Sharing, downloading and starting a wallpaper go on after the press or click returns, so those
 * tests wait for things to settle before they read the recorders.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { pictures as picturesOf, testTheme as theme } from '../../definition/testing';
import type { SavedFile } from '../../platform/file-saver';
import type { OperatingSystem } from '../../platform/os';
import type { ShareItem } from '../../platform/share-sheet';
import { bytesOf, fakeAssets, memoryTempDir, recordingLog, settle } from '../../platform/testing';
import type { DialogHost, DialogOptions } from '../../shell/dialog-host';
import { recordStates } from '../../state/testing';
import { PhotoViewerCubit } from '../photo-viewer-cubit';
import { type ActionPress, actionButtons, zoomAction } from '../viewer-actions';
import type { PictureActionDeps } from './action-deps';
import { pictureActions } from './picture-actions';
import { WallpaperCubit } from './wallpaper-cubit';

const pictures = picturesOf(['file_1.jpg', 'file_2.png', 'file_3.gif']);

/**
 * The fakes push into arrays made anew on each call, so no test sees another's entries, and a test
 * can read them once its action has run.
 */
function setUp(os: OperatingSystem = 'android') {
  const dialogs: { options: DialogOptions | undefined; content: ComponentChild }[] = [];
  const dialogHost: DialogHost = {
    open(content, options) {
      // The content callback is run at once and its element kept, so a test can render the dialog
      // later.
      dialogs.push({ options, content: content() });
      return { close: () => {} };
    },
    choose: () => Promise.resolve(null),
  };
  const shared: { files: ShareItem[]; url: string | undefined; origin: unknown }[] = [];
  const shareSheet = {
    share: async (files: readonly ShareItem[], options?: { url?: string; origin?: unknown }) => {
      // The list is copied, so the record stays as it was at the time of the call.
      shared.push({ files: [...files], url: options?.url, origin: options?.origin });
      return 'shared' as const;
    },
  };
  const saved: SavedFile[] = [];
  const viewerCubit = new PhotoViewerCubit();
  const debugLog = recordingLog().log;
  const deps: PictureActionDeps = {
    viewerCubit,
    wallpaperCubit: new WallpaperCubit({ channel: null, shareSheet, debugLog, handOverName: 'w.png' }),
    assets: fakeAssets({ read: async (asset) => bytesOf(asset) }),
    tempDir: memoryTempDir().dir,
    shareSheet,
    dialogs: dialogHost,
    snackBars: { show: () => {} },
    debugLog,
    theme,
  };
  const actions = [
    zoomAction,
    ...pictureActions({
      deps,
      pictures,
      os,
      galleryTitle: 'Birds',
      fileSaver: { save: (file) => void saved.push(file) },
    }),
  ];
  // The page defaults to the index, as when the pager is at rest; passing both puts them apart, as
  // during a swipe. A key with no action does nothing.
  const press = (key: string, index: number, page = index) =>
    actions
      .find((action) => action.key === key)
      ?.run({
        index,
        picture: pictures[index]!,
        page,
        buttonRect: new DOMRect(300, 600, 56, 56),
        zoomToCover: () => {},
      } satisfies ActionPress);
  return { actions, press, dialogs, shared, saved, viewerCubit };
}

describe('the picture actions', () => {
  it.each([
    ['android', ['Zoom', 'Share', 'Picture info', 'SET AS WALLPAPER']],
    ['other', ['Zoom', 'Share', 'Picture info', 'SET AS WALLPAPER']],
    // No wallpaper can be set there.
    ['ios', ['Zoom', 'Share', 'Picture info']],
  ] as const)('on %s the column shows %j, the wallpaper button wide', (os, labels) => {
    const { actions } = setUp(os);
    // The buttons must come in this order, zoom first, because the labels are compared as a list.
    const buttons = actionButtons(actions, 'column', { index: 0, picture: pictures[0]! });
    expect(buttons.map((b) => b.label)).toEqual(labels);
    expect(buttons.filter((b) => b.wide).map((b) => b.key)).toEqual(os === 'ios' ? [] : ['wallpaper']);
    expect(actionButtons(actions, 'bar', { index: 0, picture: pictures[0]! })).toEqual([]);
  });

  it("shares the picture of the pager's nearest page alone, from the button's box", async () => {
    const { press, shared, dialogs } = setUp();
    // Index 1 with page 1.6: the nearest page is 2, so the third picture is expected, which shows
    // that sharing goes by the page and not by the index.
    press('share', 1, 1.6);
    await settle();
    expect(dialogs.map((d) => d.options?.label)).toEqual(['Sharing']);
    expect(shared.map((s) => [s.files.map((f) => f.name), s.url, s.origin])).toEqual([
      // The file alone, no link with it.
      [['file_3.gif'], undefined, { x: 300, y: 600, width: 56, height: 56 }],
    ]);
  });

  it("opens the picture's info sheet, whose download saves the packaged file", async () => {
    const { press, dialogs, saved } = setUp();
    press('info', 2);
    expect(dialogs.map((d) => [d.options?.label, d.options?.presentation, d.options?.dismissible])).toEqual([
      ['Picture info', 'sheet', true],
    ]);
    // The fake host only stores the content, so it is rendered here to reach its button.
    render(<div>{dialogs[0]?.content}</div>);
    expect(screen.getByRole('heading', { name: pictures[2]!.title })).toBeTruthy();
    expect(screen.getByText('Birds')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(saved.map((file) => [file.name, file.mimeType])).toEqual([['file_3.gif', 'image/gif']]);
  });

  it('starts setting the picture on screen as wallpaper: busy, then its bytes in the crop mode', async () => {
    const { press, viewerCubit } = setUp();
    const { states } = recordStates(viewerCubit);
    press('wallpaper', 1);
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['ViewerBusy', 'ViewerCropping']);
    // The state before the press is not recorded, so entry 0 is the busy state and entry 1 the
    // crop mode.
    const cropping = states[1];
    // The kind check narrows the type for `bytes`; with another state the expression is false and
    // the comparison fails.
    expect(cropping?.kind === 'ViewerCropping' && new TextDecoder().decode(cropping.bytes)).toBe(
      `bytes of ${pictures[1]!.image}`,
    );
  });
});
