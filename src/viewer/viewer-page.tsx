import { useEffect, useMemo, useState } from 'preact/hooks';
import { creditFor } from '../definition/credits';
import type { PhotoGalleryDefinition, PictureItem, PictureScreenDefinition } from '../definition/types';
import { useCurrentPage } from '../navigation/page-context';
import { formatViewerAddress } from '../navigation/viewer-address';
import { Durations } from '../platform/durations';
import type { FileSaver } from '../platform/file-saver';
import { browserDownloads, createBrowserFileSaver } from '../platform/file-saver-browser';
import type { DebugLog } from '../platform/log';
import type { NativeBridge } from '../platform/method-channel';
import { shellPictureServices } from '../platform/native-shell';
import type { OperatingSystem } from '../platform/os';
import type { ShareSheet } from '../platform/share-sheet';
import { browserShareSheet } from '../platform/share-sheet-browser';
import type { TemporaryDirectory } from '../platform/temp-directory';
import { browserTemporaryDirectory } from '../platform/temp-directory-browser';
import type { Timers } from '../platform/timers';
import { browserTimers } from '../platform/timers-browser';
import type { WallpaperChannel } from '../platform/wallpaper-channel';
import { useScreenTheme } from '../shell/app-shell';
import { useShellRuntime } from '../shell/runtime';
import { ThemeContext } from '../shell/theme-context';
import { useHolder, useHolderState } from '../state/use-holder';
import { ViewerWaiting } from '../ui/spinner';
import { usePrepared } from '../ui/use-prepared';
import {
  CropController,
  CropView,
  cropAndSave,
  cropEditorFailed,
  PhotoViewerCubit,
  type PictureActionDeps,
  pictureActions,
  viewerReactions,
  WallpaperCubit,
} from './actions';
import { PhotoViewerScreen } from './photo-viewer-screen';
import { type FavouriteMarks, favouriteAction, type ViewerAction, zoomAction } from './viewer-actions';

/** Platform services the picture actions use. */
/** The crop editor's code, fetched and evaluated on its own; the app asks for it when idle. */
export { loadCropper } from './crop/crop-view';

export interface ViewerServices {
  readonly os: OperatingSystem;
  readonly tempDir: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly fileSaver: FileSaver;
  /** Null in a plain browser: no wallpaper can be set there. */
  readonly wallpaperChannel: WallpaperChannel | null;
  /** The name a cropped picture gets when it is handed over. */
  readonly handOverName: string;
  readonly debugLog: DebugLog;
  readonly timers: Timers;
}

export interface ViewerPageProps {
  pictures: readonly PictureItem[];
  startIndex: number;
  definition: PictureScreenDefinition;
  services: ViewerServices;
  /** The favourite pictures, for the heart on the bar; no heart without them. */
  favourites?: FavouriteMarks;
  /** The address of the picture at an index; the gallery's picture addresses unless given. */
  addressFor?: (index: number) => string;
  /** For a list drawn from several galleries (search results): each picture's own gallery and place there. */
  placeOf?: (
    index: number,
  ) => { readonly gallery: PhotoGalleryDefinition; readonly position: number } | undefined;
}

/** The viewer page, once the build's facts of its pictures are here (a picture's address opens it first). */
export function ViewerPage(props: ViewerPageProps) {
  const shell = useShellRuntime();
  const shown = useMemo(() => props.pictures.map((p) => p.image), [props.pictures]);
  if (usePrepared(shell.assets, shown)) return <ViewerPageBody {...props} />;
  return <ViewerWaiting />;
}

/** The pager screen glued to its two state holders and the picture actions. */
function ViewerPageBody(props: ViewerPageProps) {
  const shell = useShellRuntime();
  const page = useCurrentPage();
  const theme = useScreenTheme(props.definition);
  const { services } = props;
  const route = props.definition.route;
  const addressFor = useMemo(
    () => props.addressFor ?? ((index: number) => formatViewerAddress(route, index)),
    [props.addressFor, route],
  );
  const viewerCubit = useHolder(() => new PhotoViewerCubit());
  const wallpaperCubit = useHolder(
    () =>
      new WallpaperCubit({
        channel: services.wallpaperChannel,
        shareSheet: services.shareSheet,
        debugLog: services.debugLog,
        handOverName: services.handOverName,
        timers: services.timers,
      }),
  );
  const [cropController] = useState(() => new CropController());
  useEffect(() => () => cropController.dispose(), [cropController]);
  // The crop worker starts while the picture is looked at, so the crop mode opens with it ready.
  useEffect(() => {
    if (services.os !== 'ios')
      services.timers.whenIdle(() => cropController.prepare(), Durations.idleLoadLatest);
  }, [cropController, services]);
  const viewerState = useHolderState(viewerCubit);
  const deps = useMemo<PictureActionDeps>(
    () => ({
      viewerCubit,
      wallpaperCubit,
      assets: shell.assets,
      tempDir: services.tempDir,
      shareSheet: services.shareSheet,
      dialogs: shell.dialogs,
      snackBars: shell.snackBars,
      debugLog: services.debugLog,
      theme,
      creditFor: (asset) => creditFor(shell.definition, asset),
      // Phones and tablets have wallpaper settings; a desktop system is told apart by its browser.
      wallpaperSettings: services.os !== 'other',
      isShown: () => page !== null && shell.pages.pages.includes(page),
      timers: services.timers,
    }),
    [viewerCubit, wallpaperCubit, shell, services, theme, page],
  );
  useEffect(() => viewerReactions(deps), [deps]);
  const { pictures, definition, favourites, placeOf } = props;
  // The zoom button, the picture actions and the heart: the bar and the button column draw these.
  const actions = useMemo<readonly ViewerAction[]>(
    () => [
      zoomAction,
      ...pictureActions({
        deps,
        pictures,
        os: services.os,
        galleryTitle: definition.title,
        galleryTitleOf: placeOf && ((index) => (placeOf(index)?.gallery ?? definition).title),
        fileSaver: services.fileSaver,
      }),
      ...(favourites ? [favouriteAction(favourites)] : []),
    ],
    [deps, pictures, definition, favourites, services, placeOf],
  );

  return (
    <ThemeContext.Provider value={theme}>
      <PhotoViewerScreen
        pictures={props.pictures}
        startIndex={props.startIndex}
        definition={props.definition}
        theme={theme}
        assets={shell.assets}
        actions={actions}
        timers={services.timers}
        busy={viewerState.kind === 'ViewerBusy'}
        cropping={viewerState.kind === 'ViewerCropping'}
        renderCropMode={(index) =>
          viewerState.kind === 'ViewerCropping' ? (
            <CropView
              bytes={viewerState.bytes}
              expectedSize={pictures[index] && shell.assets.info(pictures[index].image)}
              controller={cropController}
              theme={theme}
              timers={services.timers}
              onCrop={() => void cropAndSave(deps, cropController)}
              onFailed={(error) => cropEditorFailed(deps, error)}
            />
          ) : null
        }
        renderBanner={() => shell.bannerSlot(props.definition)}
        onBack={() => void (page ? shell.pages.popPage(page) : shell.pages.pop())}
        onIndexChange={(index) => page && shell.pages.restate(page, addressFor(index))}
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
  bridge: NativeBridge,
  { debugLog, timers }: Pick<ViewerServices, 'debugLog' | 'timers'>,
  log: (message: string) => void = () => {},
): ViewerServices {
  // Inside a native shell, its own services where it offers them; the browser's elsewhere.
  const shell = shellPictureServices(bridge, {
    os,
    timers: browserTimers(win),
    log: (line) => win.console.warn(line),
  });
  return {
    os,
    debugLog,
    timers,
    tempDir: shell.tempDir ?? browserTemporaryDirectory(win, log),
    shareSheet: shell.shareSheet ?? browserShareSheet(win),
    fileSaver: createBrowserFileSaver(browserDownloads(win)),
    wallpaperChannel: shell.wallpaperChannel,
    handOverName: `${appName} wallpaper.png`,
  };
}
