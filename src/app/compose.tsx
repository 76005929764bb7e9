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
import { DashboardPage } from '../dashboard/dashboard-page';
import { buildAppDefinition } from '../definition/this-build';
import type {
  AppDefinition,
  DashboardDefinition,
  FavouritesDefinition,
  PhotoGalleryDefinition,
  PictureItem,
  PictureScreenDefinition,
  ScreenDefinition,
} from '../definition/types';
import type { FavouritesHolder } from '../gallery/favourites/favourites-holder';
import type { GalleryRuntime } from '../gallery/gallery-runtime';
import { AudioStateHolder } from '../navigation/audio-state-holder';
import { DispatchObserver } from '../navigation/dispatch-observer';
import { NavigationDispatcher } from '../navigation/dispatcher';
import { browserHistory } from '../navigation/history-port';
import { OrientationObserver } from '../navigation/orientation-observer';
import type { PageStackObserver } from '../navigation/page';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { buildRouteTable, type ScreenBuilders } from '../navigation/route-table';
import { browserColorScheme } from '../platform/color-scheme-browser';
import { createBrowserConnectivity } from '../platform/connectivity-browser';
import { browserDeviceInfo } from '../platform/device-info-browser';
import { Durations } from '../platform/durations';
import { packagedFontProvider } from '../platform/font-provider';
import { createBrowserHostResolver } from '../platform/host-resolver-browser';
import { fetchHttpClient } from '../platform/http-browser';
import { browserLifecycle } from '../platform/lifecycle-browser';
import { createDebugLog, createDiagnosticLog, type DebugLog, type DiagnosticLog } from '../platform/log';
import type { NativeBridge } from '../platform/method-channel';
import { nativeBridgeFrom } from '../platform/method-channel-browser';
import { browserOrientation } from '../platform/orientation-browser';
import { detectOs, type OperatingSystem } from '../platform/os';
import type { PackagedAssets } from '../platform/packaged-assets';
import { createBrowserPreferenceStore } from '../platform/preference-store-browser';
import type { Timers } from '../platform/timers';
import { browserTimers } from '../platform/timers-browser';
import { browserUrlOpener } from '../platform/url-opener-browser';
import { AboutScreen } from '../shell/about-screen';
import { AppShell } from '../shell/app-shell';
import { creditsPage, licencePage } from '../shell/credits-pages';
import { lazyView } from '../shell/lazy-view';
import { pageDialogs } from '../shell/page-dialogs';
import type { ShellRuntime } from '../shell/runtime';
import { SnackBarQueue } from '../shell/snack-bar-host';
import { viewerAddressFor } from '../viewer/viewer-address-for';
import type { ViewerPageProps as ViewerPageAllProps } from '../viewer/viewer-page';
import { addressPages } from './address-pages';
import type { BuildSettings } from './build-settings';
import { lazyFirebaseCore } from './lazy-firebase-core';
import { cacheShownPictures } from './offline/cache-shown-pictures';
import { keepPicturesCached } from './offline/picture-cache';
import { registerServiceWorker } from './offline/pwa-register';
import { RootView } from './root-view';
import { type AppServices, startApp } from './start-up';

export interface Wiring {
  readonly win: Window & typeof globalThis;
  readonly settings: BuildSettings;
  readonly assets: PackagedAssets;
  readonly mount: HTMLElement;
}

/** Wires the browser services together and runs the start-up sequence. */
export function launch(wiring: Wiring): void {
  const { win, settings } = wiring;
  // Tells the start check (public/start-check.js) that the app's code runs.
  wiring.mount.setAttribute('data-started', '');
  const consoleLog = (line: string) => console.info(line);
  const debugLog = createDebugLog();
  const diagnosticLog = createDiagnosticLog();
  const os = detectOs(win.navigator);
  const timers = browserTimers(win);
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
    ensureBinding: () => {},
    createAppServices: (): AppServices => ({ preferencesLoaded: preferences.load() }),
    buildDefinition: () => buildAppDefinition(settings, packagedFontProvider()),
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
      attachRoot({ ...wiring, timers, os, bridge, debugLog, diagnosticLog }, definition, dispatcher, ads, [
        crash.createBreadcrumbObserver(),
      ]);
    },
    startAnalytics: (definition) => startAnalytics(definition, { flurry, analytics, console: consoleLog }),
    adSetUpBoundMs: Durations.adSetUpBound,
    setTimer: (run, ms) => timers.setTimeout(run, ms),
  });
}

export const UPDATE_READY_TEXT = 'A new version of the app is ready.';
export const RESTART_LABEL = 'RESTART';

/** The offline worker, the full pictures after it, and the offer of a new version. */
function startOffline(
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

interface RootWiring extends Wiring {
  readonly timers: Timers;
  readonly os: OperatingSystem;
  readonly bridge: NativeBridge;
  readonly debugLog: DebugLog;
  readonly diagnosticLog: DiagnosticLog;
}

function attachRoot(
  wiring: RootWiring,
  definition: AppDefinition,
  dispatcher: NavigationDispatcher,
  ads: AdServices | undefined,
  extraObservers: readonly PageStackObserver[],
): void {
  const { win } = wiring;
  // Screens past the dashboard load on demand; idle time fetches them ahead of the first tap.
  // Code that failed to load shows its error view in the gallery's frame, with a way back. When the
  // retry fails as well while online, a reload starts from fresh code (offline it would lose the app).
  const failures = {
    frameFailure: (props: { definition: ScreenDefinition }, body: ComponentChild) => (
      <AppShell screen={props.definition}>{body}</AppShell>
    ),
    retryFailed: () => {
      if (win.navigator.onLine) win.location.reload();
    },
  };
  const GalleryScreen = lazyView<{ definition: PhotoGalleryDefinition }>(
    () => import('../gallery/gallery-screen').then((m) => m.GalleryScreen),
    failures,
  );
  // The favourites come with the first screen that shows them (or idle time before that), made once.
  let favourites: Promise<FavouritesHolder> | undefined;
  const loadFavourites = () =>
    (favourites ??= import('../gallery/favourites/browser-favourites')
      .then((m) =>
        m.startBrowserFavourites(win, definition, {
          timers: wiring.timers,
          snackBars,
          reportUnhandled: (error) => {
            throw error;
          },
        }),
      )
      .catch((error: unknown) => {
        favourites = undefined;
        throw error;
      }));
  const FavouritesScreen = lazyView<{ definition: FavouritesDefinition }>(
    () =>
      Promise.all([import('../gallery/favourites/favourites-screen'), loadFavourites()]).then(
        ([m, holder]) =>
          (props: { definition: FavouritesDefinition }) => (
            <m.FavouritesScreen {...props} favourites={holder} />
          ),
      ),
    failures,
  );
  type ViewerPageProps = Omit<ViewerPageAllProps, 'services' | 'favourites'>;
  const ViewerPage = lazyView<ViewerPageProps>(
    () =>
      Promise.all([import('../viewer/viewer-page'), loadFavourites()]).then(([m, holder]) => {
        // Made once, with the viewer's code.
        const services = m.createBrowserViewerServices(win, wiring.os, definition.appName, wiring.bridge);
        return (props: ViewerPageProps) => (
          <m.ViewerPage {...props} services={services} favourites={holder} />
        );
      }),
    failures,
  );
  const { timers } = wiring;
  const later = (run: () => void) => timers.whenIdle(run, Durations.idleLoadLatest);
  // Fetching ahead may fail (offline, no cache yet): the screen itself retries when opened.
  const ignore = () => {};
  const preloadScreens = () =>
    later(() => GalleryScreen.preload().then(() => later(() => ViewerPage.preload().catch(ignore)), ignore));
  // After the first screen's pictures, not competing with them.
  if (win.document.readyState === 'complete') preloadScreens();
  else win.addEventListener('load', preloadScreens, { once: true });
  const audio = new AudioStateHolder();
  const screens = new Map<string, ScreenDefinition>(
    definition.screens.map((e) => [e.screen.route, e.screen]),
  );
  const builders: ScreenBuilders = {
    dashboard: (screen) => <DashboardPage dashboard={screen} />,
    photoGallery: (screen) => <GalleryScreen.View definition={screen} />,
    about: (screen) => <AboutScreen about={screen} />,
    favourites: (screen) => <FavouritesScreen.View definition={screen} />,
  };
  const routes = buildRouteTable(() => definition, builders);
  const viewerPage = (pictures: readonly PictureItem[], index: number, screen: PictureScreenDefinition) => {
    const addressFor = viewerAddressFor(definition, screen, pictures);
    return {
      address: addressFor(index),
      // The Favourites list is read after start: a reload there lands on the Favourites screen.
      restorable: screen.kind === 'photoGallery',
      render: () => (
        <ViewerPage.View pictures={pictures} startIndex={index} definition={screen} addressFor={addressFor} />
      ),
    };
  };
  const pagesAt = addressPages(definition, {
    screen: (route) => routes.get(route),
    viewer: (gallery, index) => viewerPage(gallery.pictures.items, index, gallery),
    credits: () => creditsPage(definition),
    licence: (licence) => licencePage(definition, licence),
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
  const snackBars = new SnackBarQueue(timers);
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
  };
  startOffline(win, definition, wiring.assets, snackBars, wiring.diagnosticLog, wiring.timers);
  win.document.title = definition.appName;
  // The page going away for good is this app's root view being torn down.
  win.addEventListener('pagehide', (event) => {
    if (!event.persisted) ads?.adSettings.splashDelays.close();
  });
  const gallery: GalleryRuntime = {
    connectivity: createBrowserConnectivity(win),
    hostResolver: createBrowserHostResolver({
      fetch: (input, init) => win.fetch(input, init),
      probeUrl: new URL(import.meta.env.BASE_URL, win.location.href).href,
    }),
    debugLog: wiring.debugLog,
    diagnosticLog: wiring.diagnosticLog,
    timers,
    viewport: win,
    viewerPage,
  };
  // Opens the app at the address it was loaded with (a link, a bookmark), unless a reload brings its pages back.
  stack.start(definition.initialRoute, win.location.pathname);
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
