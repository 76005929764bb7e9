import { type ComponentChild, render } from 'preact';
import { BannerSlot } from '../ads/banner-slot';
import type { AdServices, AdSetUp } from '../ads/set-up-ads';
import { setUpAds } from '../ads/set-up-ads';
import { AnalyticsService, recordNavigation } from '../analytics/analytics-service';
import { appCrashReportOptions, appReportScope } from '../analytics/crash-reporting';
import { runGuarded, stackOf } from '../analytics/crash-reporting-guard';
import { CrashReporting } from '../analytics/crash-reporting-service';
import { Flurry } from '../analytics/flurry';
import { startAnalytics } from '../analytics/start-analytics';
import { startFirebase } from '../analytics/start-firebase';
import { catalogueOrigin } from '../definition/remote-catalogue';
import { buildAppDefinition } from '../definition/this-build';
import type { AppDefinition, DashboardDefinition, ScreenDefinition } from '../definition/types';
import { AudioStateHolder } from '../navigation/audio-state-holder';
import { DispatchObserver } from '../navigation/dispatch-observer';
import { NavigationDispatcher } from '../navigation/dispatcher';
import { browserHistory } from '../navigation/history-port';
import { OrientationObserver } from '../navigation/orientation-observer';
import type { PageStackObserver } from '../navigation/page';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { buildRouteTable } from '../navigation/route-table';
import { createBrowserCatalogueStore } from '../platform/catalogue-store-browser';
import { browserColorScheme } from '../platform/color-scheme-browser';
import { browserDeviceInfo } from '../platform/device-info-browser';
import { Durations } from '../platform/durations';
import { packagedFontProvider } from '../platform/font-provider';
import { fetchHttpClient } from '../platform/http-browser';
import { browserLifecycle } from '../platform/lifecycle-browser';
import { createDebugLog, createDiagnosticLog } from '../platform/log';
import { nativeBridgeFrom } from '../platform/method-channel-browser';
import { browserOrientation } from '../platform/orientation-browser';
import { detectOs } from '../platform/os';
import type { PackagedAssets } from '../platform/packaged-assets';
import { createBrowserPreferenceStore } from '../platform/preference-store-browser';
import type { Timers } from '../platform/timers';
import { browserTimers } from '../platform/timers-browser';
import { browserUrlOpener } from '../platform/url-opener-browser';
import { creditsPage, licencePage } from '../shell/credits-pages';
import { pageDialogs } from '../shell/page-dialogs';
import type { ShellRuntime } from '../shell/runtime';
import { SnackBarQueue } from '../shell/snack-bar-host';
import { addressPages } from './address-pages';
import type { BuildSettings } from './build-settings';
import { lazyFirebaseCore } from './lazy-firebase-core';
import { startOffline } from './offline/start-offline';
import { withRemotePictures } from './remote/remote-assets';
import {
  type KeptCatalogue,
  type RemoteCatalogueDeps,
  readKeptCatalogue,
  refreshCatalogue,
  SeenLedger,
  trackNewPictures,
} from './remote/remote-catalogue';
import { RootView } from './root-view';
import { makeScreens, type ScreenWiring } from './screens';
import { type AppServices, startApp } from './start-up';

export const CATALOGUE_READY_TEXT = 'New pictures have arrived.';
export const CATALOGUE_SHOW_LABEL = 'SHOW';

export interface Wiring {
  readonly win: Window & typeof globalThis;
  readonly settings: BuildSettings;
  readonly assets: PackagedAssets;
  readonly mount: HTMLElement;
}

/** Wires the browser services together and runs the start-up sequence. */
export function launch(wiring: Wiring): void {
  // Tells the start check (public/start-check.js) that the app's code runs.
  wiring.mount.setAttribute('data-started', '');
  const consoleLog = (line: string) => console.info(line);
  const timers = browserTimers(wiring.win);
  const remote = remoteCatalogueOf(wiring, timers, consoleLog);
  if (!remote) {
    launchWith(wiring, timers, null);
    return;
  }
  // The kept copy is read within its bound: the app starts with it, or without it.
  void readKeptCatalogue(remote).then((kept) => launchWith(wiring, timers, { deps: remote, kept }));
}

/** The remote catalogue's services, or null where the build names none (or no usable one). */
function remoteCatalogueOf(
  wiring: Wiring,
  timers: Timers,
  log: (line: string) => void,
): RemoteCatalogueDeps | null {
  const { win, settings } = wiring;
  const origin = settings.catalogueUrl ? catalogueOrigin(settings.catalogueUrl) : undefined;
  if (!origin) return null;
  return {
    url: settings.catalogueUrl,
    store: createBrowserCatalogueStore(win.indexedDB),
    http: fetchHttpClient((input, init) => win.fetch(input, init)),
    timers,
    now: () => Date.now(),
    log,
    loadChecker: () =>
      import('./remote/feed-check').then((m) => (raw: unknown) => m.checkRemoteFeed(raw, origin)),
  };
}

interface RemoteStart {
  readonly deps: RemoteCatalogueDeps;
  readonly kept: KeptCatalogue;
}

function launchWith(base: Wiring, timers: Timers, remote: RemoteStart | null): void {
  const { win, settings } = base;
  const catalogue = remote?.kept.catalogue ?? null;
  const wiring: Wiring = {
    ...base,
    assets: withRemotePictures(base.assets, catalogue, (input, init) => win.fetch(input, init)),
  };
  const consoleLog = (line: string) => console.info(line);
  const debugLog = createDebugLog();
  const diagnosticLog = createDiagnosticLog();
  const os = detectOs(win.navigator);
  const bridge = nativeBridgeFrom(win);
  const flurry = new Flurry(bridge, os);
  const analytics = new AnalyticsService(flurry);
  const dispatcher = new NavigationDispatcher(recordNavigation(analytics));
  const preferences = createBrowserPreferenceStore(() => win.localStorage);
  const crash = new CrashReporting({
    environment: settings.sentryEnvironment,
    dist: settings.sentryDist,
    console: consoleLog,
    // The SDK is fetched once the first screen is up.
    scheduleLoad: (start) => timers.whenIdle(start, Durations.idleLoadLatest),
  });
  let ads: AdSetUp | undefined;

  startApp({
    // A page's platform services are usable once its script runs: no binding to start.
    ensureBinding: () => {},
    createAppServices: (): AppServices => ({ preferencesLoaded: preferences.load() }),
    buildDefinition: () => buildAppDefinition(settings, packagedFontProvider(), catalogue),
    silenceDebugLog: () => debugLog.silence(),
    runGuarded: (body, onError) => {
      runGuarded(body, (error) => onError(error), win);
    },
    reportException: (error) => void crash.reportException(error, stackOf(error)),
    initCrashReporting: (definition, runner) =>
      crash.initCrashReporting(appCrashReportOptions(definition), runner),
    setReportScope: (definition) => crash.setReportScope(appReportScope(definition)),
    setUpAds: (definition) => {
      ads = setUpAds(definition, {
        http: fetchHttpClient((input, init) => win.fetch(input, init)),
        now: () => Date.now(),
        lifecycle: browserLifecycle(win.document),
        timers,
        consoleLog,
        random: Math.random,
        dispatcher,
        deviceInfo: browserDeviceInfo(win.navigator),
      });
      return ads.completed;
    },
    startFirebase: async () => {
      await startFirebase({
        // The core's code is only needed once the first screen is up.
        core: lazyFirebaseCore(() =>
          import('../platform/firebase-core-browser').then((m) =>
            m.createBrowserFirebaseCore(settings.firebaseOptions),
          ),
        ),
        os,
        dispatcher,
        preferences,
        diagnostics: diagnosticLog,
      });
    },
    attachRootView: (definition) => {
      attachRoot(
        { ...wiring, timers, os, bridge, debugLog, diagnosticLog },
        definition,
        dispatcher,
        ads,
        [crash.createBreadcrumbObserver()],
        remote,
      );
    },
    startAnalytics: (definition) => startAnalytics(definition, { flurry, analytics, console: consoleLog }),
    adSetUpBoundMs: Durations.adSetUpBound,
    setTimer: (run, ms) => timers.setTimeout(run, ms),
  });
}

/** The browser services the screens are made with. */
type RootWiring = Wiring & Omit<ScreenWiring, 'definition' | 'snackBars'>;

/** Makes the page stack and the runtimes, opens the app at its address and mounts the root view. */
function attachRoot(
  wiring: RootWiring,
  definition: AppDefinition,
  dispatcher: NavigationDispatcher,
  ads: AdServices | undefined,
  extraObservers: readonly PageStackObserver[],
  remote: RemoteStart | null,
): void {
  const { win, timers } = wiring;
  const snackBars = new SnackBarQueue(timers);
  const ledger = remote ? new SeenLedger(remote.deps.store, remote.kept.record, remote.deps.log) : null;
  const newPictures = remote && ledger ? trackNewPictures(remote.kept.catalogue, ledger) : undefined;
  const { builders, viewerPage, searchPage, gallery, preloadAfterLoad } = makeScreens({
    ...wiring,
    definition,
    snackBars,
  });
  preloadAfterLoad();
  const audio = new AudioStateHolder();
  const screens = new Map<string, ScreenDefinition>(
    definition.screens.map((e) => [e.screen.route, e.screen]),
  );
  const routes = buildRouteTable(() => definition, builders);
  const pagesAt = addressPages(definition, {
    screen: (route) => routes.get(route),
    viewer: (gallery, index) => viewerPage(gallery.pictures.items, index, gallery),
    credits: () => creditsPage(definition),
    licence: (licence) => licencePage(definition, licence),
    search: searchPage,
  });
  const stack = new HistoryPageStack(
    (route) => routes.get(route),
    browserHistory(win),
    [
      new OrientationObserver(browserOrientation(win.screen), audio),
      ...extraObservers,
      new DispatchObserver(dispatcher, screens),
    ],
    timers,
    { pagesAt },
  );
  const runtime: ShellRuntime = {
    definition,
    dispatcher,
    pages: stack,
    openAddress: (address) => {
      const page = pagesAt(address).at(-1);
      if (page) void stack.push(page);
    },
    snackBars,
    dialogs: pageDialogs(stack),
    urlOpener: browserUrlOpener(win),
    assets: wiring.assets,
    pageStorage: new Map(),
    audio,
    bannerSlot: (screen) => (ads ? <BannerSlot screen={screen} manager={ads.bannerManager} /> : null),
    nativePick: (dashboard: DashboardDefinition) =>
      (ads?.nativeAdManager.nativePick(dashboard) as ComponentChild | null | undefined) ?? null,
    ...(newPictures ? { newPictures } : {}),
    openPictureSearch: () => void stack.push(searchPage({ text: '', colour: null })),
  };
  if (remote && ledger) {
    // Asked for once the first screen is up; a new copy is shown from the next start, or now on request.
    timers.whenIdle(() => {
      void refreshCatalogue(remote.deps, remote.kept, ledger).then((outcome) => {
        if (outcome !== 'changed') return;
        snackBars.show({
          text: CATALOGUE_READY_TEXT,
          kind: 'success',
          durationMs: Durations.catalogueReadySnackBar,
          action: { label: CATALOGUE_SHOW_LABEL, onPress: () => win.location.reload() },
        });
      });
    }, Durations.idleLoadLatest);
  }
  startOffline(win, definition, wiring.assets, snackBars, wiring.diagnosticLog, timers);
  win.document.title = definition.appName;
  // The page going away for good is this app's root view being torn down.
  win.addEventListener('pagehide', (event) => {
    if (!event.persisted) ads?.adSettings.splashDelays.close();
  });
  // Opens the app at the address it was loaded with (a link, a bookmark), unless a reload brings its
  // pages back. The query belongs to the picture search's address.
  stack.start(definition.initialRoute, win.location.pathname + win.location.search);
  // The build may have drawn the first screen into the page; the app's own view replaces it.
  wiring.mount.replaceChildren();
  render(
    <RootView
      runtime={runtime}
      stack={stack}
      snackBars={snackBars}
      theme={definition.theme}
      gallery={gallery}
      colorScheme={browserColorScheme(win)}
    />,
    wiring.mount,
  );
}
