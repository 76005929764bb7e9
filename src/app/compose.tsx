import { render } from 'preact';
import type { AdServices, AdSetUp } from '../ads/set-up-ads';
import { setUpAds } from '../ads/set-up-ads';
import { AnalyticsService, recordNavigation } from '../analytics/analytics-service';
import { appCrashReportOptions, appReportScope } from '../analytics/crash-reporting';
import { runGuarded, stackOf } from '../analytics/crash-reporting-guard';
import { CrashReporting } from '../analytics/crash-reporting-service';
import { Flurry } from '../analytics/flurry';
import { startAnalytics } from '../analytics/start-analytics';
import { startFirebase } from '../analytics/start-firebase';
import { packagedTables } from '../definition/catalogue-parts';
import { buildAppDefinition } from '../definition/this-build';
import type { AppDefinition } from '../definition/types';
import { NavigationDispatcher } from '../navigation/dispatcher';
import type { PageStackObserver } from '../navigation/page';
import { browserColorScheme } from '../platform/color-scheme-browser';
import { Durations } from '../platform/durations';
import { packagedFontProvider } from '../platform/font-provider';
import { createDebugLog, createDiagnosticLog } from '../platform/log';
import { nativeBridgeFrom } from '../platform/method-channel-browser';
import { detectOs } from '../platform/os';
import type { PackagedAssets } from '../platform/packaged-assets';
import { createBrowserPreferenceStore } from '../platform/preference-store-browser';
import type { Timers } from '../platform/timers';
import { browserTimers } from '../platform/timers-browser';
import { browserUrlOpener } from '../platform/url-opener-browser';
import { pageDialogs } from '../shell/page-dialogs';
import type { ShellRuntime } from '../shell/runtime';
import { SnackBarQueue } from '../shell/snack-bar-host';
import { adSlots, browserAdDeps } from './ads-wiring';
import type { BuildSettings } from './build-settings';
import { lazyFirebaseCore } from './lazy-firebase-core';
import { startOffline } from './offline/start-offline';
import { makePageStack } from './page-stack';
import { withRemotePictures } from './remote/remote-assets';
import { type RemoteStart, startRemoteCatalogue, withKeptCatalogue } from './remote/start-remote';
import { RootView } from './root-view';
import { makeScreens, type ScreenWiring } from './screens';
import { type AppServices, startApp } from './start-up';

/** The console log: plain lines. */
const consoleLog = (line: string) => console.info(line);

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
  const timers = browserTimers(wiring.win);
  withKeptCatalogue(wiring.win, wiring.settings.catalogueUrl, timers, consoleLog, (remote) =>
    launchWith(wiring, timers, remote),
  );
}

/** The start-up sequence, with the remote catalogue's kept copy where there is one. */
function launchWith(base: Wiring, timers: Timers, remote: RemoteStart | null): void {
  const { win, settings } = base;
  const catalogue = remote?.kept.catalogue ?? null;
  const wiring: Wiring = {
    ...base,
    assets: withRemotePictures(base.assets, catalogue, (input, init) => win.fetch(input, init)),
  };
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
    buildDefinition: () =>
      buildAppDefinition(settings, packagedFontProvider(), packagedTables(timers), catalogue),
    silenceDebugLog: () => debugLog.silence(),
    runGuarded: (body, onError) => {
      runGuarded(body, (error) => onError(error), win);
    },
    reportException: (error) => void crash.reportException(error, stackOf(error)),
    initCrashReporting: (definition, runner) =>
      crash.initCrashReporting(appCrashReportOptions(definition), runner),
    setReportScope: (definition) => crash.setReportScope(appReportScope(definition)),
    setUpAds: (definition) => {
      ads = setUpAds(definition, browserAdDeps(win, timers, dispatcher, consoleLog));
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
  const screens = makeScreens({ ...wiring, definition, snackBars });
  screens.preloadAfterLoad();
  const { stack, openAddress, audio } = makePageStack(
    wiring,
    definition,
    screens,
    dispatcher,
    extraObservers,
  );
  const newPictures = remote && startRemoteCatalogue(remote, snackBars, timers, () => win.location.reload());
  const runtime: ShellRuntime = {
    definition,
    dispatcher,
    pages: stack,
    openAddress,
    snackBars,
    dialogs: pageDialogs(stack),
    urlOpener: browserUrlOpener(win),
    assets: wiring.assets,
    pageStorage: new Map(),
    audio,
    ...adSlots(ads),
    ...(newPictures ? { newPictures } : {}),
    openPictureSearch: () => void stack.push(screens.searchPage({ text: '', colour: null })),
  };
  startOffline(win, definition, wiring.assets, snackBars, wiring.diagnosticLog, timers);
  win.document.title = definition.appName;
  // The page going away for good is this app's root view being torn down.
  win.addEventListener('pagehide', (event) => {
    if (!event.persisted) ads?.adSettings.splashDelays.close();
  });
  // Opens the app at the address it was loaded with (a link, a bookmark), unless a reload brings its
  // pages back. The query belongs to the picture search's address.
  stack.start(definition.initialRoute, win.location.pathname + win.location.search);
  // The build may have drawn the first screen into the page; the app's own view replaces it, in a task
  // of its own: the start-up above and the first render are two shorter tasks, not one long one.
  timers.setTimeout(() => {
    wiring.mount.replaceChildren();
    render(
      <RootView
        runtime={runtime}
        stack={stack}
        snackBars={snackBars}
        theme={definition.theme}
        gallery={screens.gallery}
        colorScheme={browserColorScheme(win)}
      />,
      wiring.mount,
    );
  }, 0);
}
