import type { AppDefinition } from '../../definition/types';
import { Durations } from '../../platform/durations';
import type { DiagnosticLog } from '../../platform/log';
import type { PackagedAssets } from '../../platform/packaged-assets';
import type { Timers } from '../../platform/timers';
import type { SnackBarQueue } from '../../shell/snack-bar-host';
import { cacheShownPictures } from './cache-shown-pictures';
import { keepPicturesCached } from './picture-cache';
import { registerServiceWorker } from './pwa-register';

export const UPDATE_READY_TEXT = 'A new version of the app is ready.';
export const RESTART_LABEL = 'RESTART';

/** The offline worker, the full pictures after it, and the offer of a new version. */
export function startOffline(
  win: Window & typeof globalThis,
  definition: AppDefinition,
  assets: PackagedAssets,
  snackBars: SnackBarQueue,
  diagnosticLog: DiagnosticLog,
  timers: Timers,
): void {
  const log = (message: string) => diagnosticLog.write(message);
  const pictureUrls = definition.screens.flatMap(({ screen }) =>
    screen.kind === 'photoGallery'
      ? screen.pictures.items.map((item) => new URL(assets.url(item.image), win.location.href).href)
      : [],
  );
  cacheShownPictures(win);
  registerServiceWorker({
    host: win,
    onError: (error) => log(String(error)),
    log,
    onActive: () =>
      timers.whenIdle(() => {
        if (!win.caches) return;
        keepPicturesCached({
          caches: win.caches,
          fetch: (input, init) => win.fetch(input, init),
          urls: pictureUrls,
          log,
          timers,
          onOnline: (listener) => win.addEventListener('online', listener),
        });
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
