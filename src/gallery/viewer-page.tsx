/*
 * Joins the full-screen pager to a viewer state holder, a wallpaper state holder and the picture
 * actions. One memoised bundle carries the holders, platform services and shell facilities to the
 * actions, so sharing, setting a wallpaper and cropping work on the same state. That state flows
 * back down: its kind decides whether the screen is busy or shows the crop editor. Index changes
 * go the other way, into the page stack, which restates the current page under the new picture's
 * entry. A separate factory assembles the browser's services.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { PhotoGalleryDefinition, PictureItem } from '../definition/types';
import { useCurrentPage } from '../navigation/page-context';
import type { OperatingSystem } from '../platform/os';
import type { ShareSheet } from '../platform/share-sheet';
import { browserShareSheet } from '../platform/share-sheet-browser';
import type { TemporaryDirectory } from '../platform/temp-directory';
import { createOpfsTemporaryDirectory } from '../platform/temp-directory-opfs';
import type { WallpaperChannel } from '../platform/wallpaper-channel';
import { createBrowserWallpaperChannel } from '../platform/wallpaper-channel-browser';
import { useShellRuntime } from '../shell/runtime';
import { ThemeContext } from '../shell/theme-context';
import { useHolder, useHolderState } from '../state/use-holder';
import {
  CropController,
  CropView,
  cropAndSave,
  cropEditorFailed,
  PhotoViewerCubit,
  type PictureActionDeps,
  sharePicture,
  startSetWallpaper,
  viewerReactions,
  WallpaperCubit,
} from './actions';
import { useGalleryRuntime } from './gallery-runtime';
import { PhotoViewerScreen } from './viewer/photo-viewer-screen';
import { viewerEntry } from './viewer-entry';

/** Platform services the picture actions use. */
export interface ViewerServices {
  /**
   * Goes to the screen only; the action dependencies built below do not include it.
   */
  readonly os: OperatingSystem;
  readonly tempDir: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly wallpaperChannel: WallpaperChannel;
}

export interface ViewerPageProps {
  pictures: readonly PictureItem[];
  startIndex: number;
  definition: PhotoGalleryDefinition;
  services: ViewerServices;
}

/** The viewer page: the pager screen glued to its two state holders and the picture actions. */
export function ViewerPage(props: ViewerPageProps) {
  const shell = useShellRuntime();
  const gallery = useGalleryRuntime();
  const page = useCurrentPage();
  // The gallery's own theme wins, and the app's theme fills in when the gallery has none.
  const theme = props.definition.theme ?? shell.definition.theme;
  const { services } = props;
  const viewerCubit = useHolder(() => new PhotoViewerCubit());
  const wallpaperCubit = useHolder(() => new WallpaperCubit(services.wallpaperChannel, gallery.debugLog));
  // The initialiser runs once per mount, so one controller serves every crop session of this page;
  // the effect below disposes it on unmount.
  const [cropController] = useState(() => new CropController());
  useEffect(() => () => cropController.dispose(), [cropController]);
  const viewerState = useHolderState(viewerCubit);
  // Memoised because the reactions effect depends on its identity: a fresh object on each render
  // would end and restart the reactions each time.
  const deps = useMemo<PictureActionDeps>(
    () => ({
      viewerCubit,
      wallpaperCubit,
      assets: shell.assets,
      tempDir: services.tempDir,
      shareSheet: services.shareSheet,
      dialogs: shell.dialogs,
      snackBars: shell.snackBars,
      debugLog: gallery.debugLog,
      theme,
      // Looks at the page stack when called, not when built, so an action that finishes after the
      // viewer was popped can tell. Without a current page the answer is false.
      isShown: () => page !== null && shell.pages.pages.includes(page),
    }),
    [viewerCubit, wallpaperCubit, shell, gallery, services, theme, page],
  );
  // What viewerReactions returns serves as the effect's cleanup, run before new deps take over and
  // on unmount.
  useEffect(() => viewerReactions(deps), [deps]);

  return (
    <ThemeContext.Provider value={theme}>
      <PhotoViewerScreen
        pictures={props.pictures}
        startIndex={props.startIndex}
        definition={props.definition}
        theme={theme}
        assets={shell.assets}
        os={services.os}
        timers={gallery.timers}
        busy={viewerState.kind === 'ViewerBusy'}
        cropping={viewerState.kind === 'ViewerCropping'}
        renderCropMode={() =>
          viewerState.kind === 'ViewerCropping' ? (
            <CropView
              bytes={viewerState.bytes}
              controller={cropController}
              theme={theme}
              onCrop={() => void cropAndSave(deps, cropController)}
              onFailed={(error) => cropEditorFailed(deps, error)}
            />
          ) : null
        }
        renderBanner={() => shell.bannerSlot(props.definition)}
        onBack={() => void (page ? shell.pages.popPage(page) : shell.pages.pop())}
        onShare={(currentPage) => void sharePicture(deps, props.pictures, currentPage)}
        onSetWallpaper={(index) => void startSetWallpaper(deps, props.pictures, index)}
        onIndexChange={(index) => page && shell.pages.restate(page, viewerEntry(props.definition, index))}
        onCloseCrop={() => viewerCubit.closeCropMode()}
        registerFlyBack={(flyBack) => page && shell.pages.setLeaveHandler(page, flyBack)}
      />
    </ThemeContext.Provider>
  );
}

/** The browser's picture-action services; created once, with the viewer code. */
export function createBrowserViewerServices(
  win: Window & typeof globalThis,
  os: OperatingSystem,
  appName: string,
): ViewerServices {
  // The directory and the share sheet are built first because the wallpaper channel must use the
  // same two objects as the actions.
  const tempDir = createOpfsTemporaryDirectory(win.navigator.storage);
  const shareSheet = browserShareSheet(win);
  return {
    os,
    tempDir,
    shareSheet,
    wallpaperChannel: createBrowserWallpaperChannel({ tempDir, shareSheet, appName }),
  };
}
