import { isRemoteAsset } from '../../definition/remote-catalogue';
import type { AppDefinition } from '../../definition/types';
import { createBrowserDataSaving, type DataSavingHost } from '../../platform/data-saving-browser';
import { Durations } from '../../platform/durations';
import type { DiagnosticLog } from '../../platform/log';
import type { PackagedAssets } from '../../platform/packaged-assets';
import type { Timers } from '../../platform/timers';
import type { SnackBarQueue } from '../../shell/snack-bar-host';
import { cacheShownPictures } from './cache-shown-pictures';
import { keepPicturesCached } from './picture-cache';
import { registerServiceWorker } from './pwa-register';
import { whenWholeCatalogueWelcome } from './whole-catalogue';

export const UPDATE_READY_TEXT = 'A new version of the app is ready.';
export const RESTART_LABEL = 'RESTART';

/**
 * The offline worker, the full pictures after it (on a connection that welcomes it), and the offer of a
 * new version.
 */
export function startOffline(
  win: Window & typeof globalThis,
  definition: AppDefinition,
  assets: PackagedAssets,
  snackBars: SnackBarQueue,
  diagnosticLog: DiagnosticLog,
  timers: Timers,
): void {
  const log = (message: string) => diagnosticLog.write(message);
  // Remote pictures are kept as they are shown (the worker's remote-pictures route), not fetched ahead.
  const pictures = definition.screens.flatMap(({ screen }) =>
    screen.kind === 'photoGallery' ? screen.pictures.items.filter((item) => !isRemoteAsset(item.image)) : [],
  );
  const pictureUrls = pictures.map((item) => new URL(assets.url(item.image), win.location.href).href);
  const totalBytes = pictures.reduce((sum, item) => sum + (assets.info(item.image)?.byteSize ?? 0), 0);
  const dataSaving = createBrowserDataSaving(win as unknown as DataSavingHost);
  cacheShownPictures(win);
  registerServiceWorker({
    host: win,
    onError: (error) => log(String(error)),
    log,
    onActive: () =>
      timers.whenIdle(() => {
        if (!win.caches) return;
        const caches = win.caches;
        // On cellular or save-data the pictures are kept as they are shown only.
        whenWholeCatalogueWelcome(dataSaving, totalBytes, () =>
          keepPicturesCached({
            caches,
            fetch: (input, init) => win.fetch(input, init),
            urls: pictureUrls,
            log,
            timers,
            onOnline: (listener) => win.addEventListener('online', listener),
          }),
        );
      }, Durations.idleLoadLatest),
    onUpdateReady: (restart) =>
      snackBars.show({
        text: UPDATE_READY_TEXT,
        kind: 'success',
        durationMs: Durations.updateReadySnackBar,
        action: { label: RESTART_LABEL, onPress: restart },
      }),
  });
}
