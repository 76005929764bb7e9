import type { NewPictures } from '../../definition/remote-catalogue';
import { catalogueOrigin } from '../../definition/remote-catalogue';
import { createBrowserCatalogueStore } from '../../platform/catalogue-store-browser';
import { Durations } from '../../platform/durations';
import { fetchHttpClient } from '../../platform/http-browser';
import type { Timers } from '../../platform/timers';
import type { SnackBarQueue } from '../../shell/snack-bar-host';
import {
  type KeptCatalogue,
  type RemoteCatalogueDeps,
  readKeptCatalogue,
  refreshCatalogue,
  SeenLedger,
  trackNewPictures,
} from './remote-catalogue';

export const CATALOGUE_READY_TEXT = 'New pictures have arrived.';
export const CATALOGUE_SHOW_LABEL = 'SHOW';

/** The remote catalogue's services and the copy kept from an earlier visit. */
export interface RemoteStart {
  readonly deps: RemoteCatalogueDeps;
  readonly kept: KeptCatalogue;
}

/**
 * Starts `launch` with the kept remote copy where the build names a usable catalogue address (read
 * within its bound: the app starts with it, or without it), else at once without one.
 */
export function withKeptCatalogue(
  win: Window & typeof globalThis,
  catalogueUrl: string,
  timers: Timers,
  log: (line: string) => void,
  launch: (remote: RemoteStart | null) => void,
): void {
  const origin = catalogueUrl ? catalogueOrigin(catalogueUrl) : undefined;
  if (!origin) {
    launch(null);
    return;
  }
  const deps: RemoteCatalogueDeps = {
    url: catalogueUrl,
    store: createBrowserCatalogueStore(win.indexedDB),
    http: fetchHttpClient((input, init) => win.fetch(input, init)),
    timers,
    now: () => Date.now(),
    log,
    loadChecker: () => import('./feed-check').then((m) => (raw: unknown) => m.checkRemoteFeed(raw, origin)),
  };
  void readKeptCatalogue(deps).then((kept) => launch({ deps, kept }));
}

/**
 * The New marks of the kept copy, and its refresh once the first screen is up: a new copy is shown
 * from the next start, or now on request.
 */
export function startRemoteCatalogue(
  remote: RemoteStart,
  snackBars: SnackBarQueue,
  timers: Timers,
  reload: () => void,
): NewPictures {
  const ledger = new SeenLedger(remote.deps.store, remote.kept.record, remote.deps.log);
  timers.whenIdle(() => {
    void refreshCatalogue(remote.deps, remote.kept, ledger).then((outcome) => {
      if (outcome !== 'changed') return;
      snackBars.show({
        text: CATALOGUE_READY_TEXT,
        kind: 'success',
        durationMs: Durations.catalogueReadySnackBar,
        action: { label: CATALOGUE_SHOW_LABEL, onPress: reload },
      });
    });
  }, Durations.idleLoadLatest);
  return trackNewPictures(remote.kept.catalogue, ledger);
}
