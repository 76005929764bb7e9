import { tablesOf } from '../../definition/catalogue-tables';
import { isRemoteAsset } from '../../definition/remote-catalogue';
import type { AppDefinition } from '../../definition/types';
import { Durations } from '../../platform/durations';
import type { DiagnosticLog } from '../../platform/log';
import type { PackagedAssets } from '../../platform/packaged-assets';
import type { Timers } from '../../platform/timers';
import type { SnackBarRequest } from '../../shell/snack-bar';
import type { SnackBarQueue } from '../../shell/snack-bar-host';
import { cacheShownPictures } from './cache-shown-pictures';
import { OfflineProgressHolder } from './offline-progress';
import { type ConnectionFacts, keepPicturesCached } from './picture-cache';
import { registerServiceWorker } from './pwa-register';
import { restoreMissingOfflineFiles } from './restore-offline-files';
import {
  cellSlots,
  type GridThumbnail,
  keepGridThumbnails,
  loadWhileFits,
  wholeCatalogueFits,
} from './whole-catalogue';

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
  const tables = tablesOf(definition);
  const galleries = definition.screens.flatMap(({ screen }) =>
    screen.kind === 'photoGallery' ? [screen] : [],
  );
  // Read once the gallery's part is loaded.
  const packagedImagesOf = (gallery: (typeof galleries)[number]) =>
    gallery.pictures.items
      // Remote pictures are kept as they are shown (the worker's remote-pictures route), not ahead.
      .filter((item) => !isRemoteAsset(item.image))
      .map((item) => item.image);
  const packagedImages = () => galleries.flatMap(packagedImagesOf);
  // Every full picture with its packaged length: the stage keeps a picture only when it arrived whole.
  const byteSizes = (images: readonly string[]) =>
    new Map(
      images.map((image) => {
        const href = new URL(assets.url(image), win.location.href).href;
        return [href, assets.info(image)?.byteSize] as const;
      }),
    );
  // The offer stays until taken or swiped away; swiped away, it is made again on the next return.
  let offer: SnackBarRequest | null = null;
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible' && offer && !snackBars.holds(offer)) snackBars.show(offer);
  });
  const progress = new OfflineProgressHolder();
  // Where tests and tools can see it: `complete` once everything works offline.
  const root = win.document.documentElement;
  root.dataset.offline = progress.state.kind;
  progress.subscribe((state) => {
    root.dataset.offline = state.kind;
  });
  cacheShownPictures(win);
  registerServiceWorker({
    host: win,
    onError: (error) => log(String(error)),
    log,
    onActive: () =>
      timers.whenIdle(() => {
        if (!win.caches) return;
        restoreMissingOfflineFiles(win, log).catch((error: unknown) =>
          log(`Offline files not checked: ${String(error)}`),
        );
        // A catalogue too large to keep whole is kept as it is shown, and its favourites always. The
        // build's byte count tells at once; without it the galleries' parts are read one by one, only
        // until the catalogue proves too large (in the background, after the first screen).
        const known = tables.packagedBytes();
        (known !== undefined && !wholeCatalogueFits([known])
          ? Promise.resolve(false)
          : loadWhileFits(
              galleries.map((gallery) => async () => {
                if (!tables.isLoaded(gallery.route)) await tables.load(gallery.route);
                const images = packagedImagesOf(gallery);
                await assets.prepare?.(images);
                return images.map((image) => assets.info(image)?.byteSize);
              }),
            )
        )
          .then(async (fits) => {
            if (!fits) {
              progress.asShown();
              return;
            }
            const sizes = byteSizes(packagedImages());
            const thumbnails = gridThumbnails(win, definition, assets);
            const { loadThumbnail } = assets;
            keepPicturesCached({
              first: loadThumbnail
                ? () =>
                    keepGridThumbnails(
                      thumbnails,
                      (sources, slot) =>
                        loadThumbnail.call(assets, sources, slot, () => {}, new AbortController().signal),
                      log,
                    )
                : undefined,
              progress,
              caches: win.caches,
              fetch: (input, init) => win.fetch(input, init),
              urls: [...sizes.keys()],
              byteSizeOf: (url) => sizes.get(url),
              storage: win.navigator.storage,
              connection: (win.navigator as { connection?: ConnectionFacts }).connection,
              log,
              timers,
              onOnline: (listener) => win.addEventListener('online', listener),
            });
          })
          .catch((error: unknown) => log(`Pictures not kept offline: ${String(error)}`));
      }, Durations.idleLoadLatest),
    onUpdateReady: (restart) => {
      offer = {
        text: UPDATE_READY_TEXT,
        kind: 'success',
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: RESTART_LABEL, onPress: restart },
      };
      snackBars.show(offer);
    },
  });
}

/** Every gallery's grid thumbnails as this device shows them (held upright and turned). */
function gridThumbnails(
  win: Window & typeof globalThis,
  definition: AppDefinition,
  assets: PackagedAssets,
): GridThumbnail[] {
  const screen = { width: win.innerWidth, height: win.innerHeight };
  const found: GridThumbnail[] = [];
  for (const { screen: gallery } of definition.screens) {
    if (gallery.kind !== 'photoGallery') continue;
    const slots = cellSlots(gallery.columns, screen, win.devicePixelRatio || 1);
    for (const item of gallery.pictures.items) {
      if (isRemoteAsset(item.image)) continue;
      const sources = assets.info(item.image, 'cell');
      if (!sources) continue;
      for (const slot of slots) found.push({ name: `${item.image} at ${slot} px`, sources, slot });
    }
  }
  return found;
}
