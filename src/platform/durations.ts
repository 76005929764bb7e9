const MINUTE = 60_000;

/** Every wait and time limit of the app, in milliseconds; all of them run on the injected `Timers`. */
const table = {
  /** A snack bar without a duration of its own. */
  snackBar: 4000,
  /** The snack bar saying where a cropped picture went and how to apply it: long enough to read. */
  handOverSnackBar: 8000,
  /** "Network connection restored" with its REFRESH action. */
  connectionRestoredSnackBar: 20_000,
  /** After a push, taps are the rest of the gesture that opened the page for this long. */
  pageEnter: 300,
  /** The longest a removed page may play its way out before it is dropped. */
  pageLeaveBound: 1500,
  /** The longest the viewer's picture may fly back before the viewer leaves anyway. */
  viewerCloseGuard: 1500,
  /** Two mouse clicks within this are a double click. */
  doubleClick: 300,
  /** Resize events of one rotation or window drag arrive in a burst; the load waits for it to end. */
  resizeSettle: 150,
  /** The longest the app's code waits for the prerendered first screen to paint before it loads anyway. */
  prerenderPaintBound: 2500,
  /** The longest start-up waits for the ads before showing the first screen. */
  adSetUpBound: 3000,
  /** Deferred loads run when the page is idle, after this at the latest. */
  idleLoadLatest: 3000,
  /** Where the engine cannot say when it is idle, deferred loads wait this long. */
  idleFallback: 1000,
  /** Ad settings are asked for again this long after each answer while in the foreground. */
  adSettingsRefresh: 30 * MINUTE,
  /** A ping with no answer by then is a failed ping, so the refresh chain goes on. */
  pingTimeout: 30_000,
  /** The time limit of the connection probe. */
  connectionProbeTimeout: 10_000,
  /** How long a downloaded file's object URL stays valid. */
  downloadUrlLifetime: MINUTE,
  /** The longest crash reporting waits to send what it holds. */
  crashReportFlush: 2000,
  /** The longest the favourites' first read may take; past it they are kept in memory only. Writes are waited for. */
  favouritesStorageBound: 5000,
  /** Crash reports are limited per this window. */
  crashReportWindow: MINUTE,
  /** A full picture that failed to reach the offline cache is asked for again after this. */
  offlinePictureRetry: 5 * MINUTE,
  /** An app left open looks for a new version on return to the foreground, at most this often. */
  updateCheckInterval: 60 * MINUTE,
  /** A screen whose code has not arrived by then shows its error view with "Try again". */
  screenLoadBound: 20_000,
  /** A picture download for Share or Set as wallpaper that has not finished by then has failed. */
  pictureReadBound: 20_000,
  /** A native shell that has not answered the wallpaper call by then has failed it. */
  wallpaperCallBound: 30_000,
  /** The longest a native shell may take to store a file the app hands it; past it the write failed. */
  nativeFileWrite: 20_000,
  /** The remote catalogue is asked for at most this often. */
  catalogueRefresh: 3 * 60 * MINUTE,
  /** A remote catalogue not read whole by then is left for the next time. */
  catalogueFetchTimeout: 15_000,
  /** The longest start-up waits for the kept remote catalogue; past it the app starts without. */
  catalogueStoreBound: 5000,
  /** The offer to show a newly arrived remote catalogue. */
  catalogueReadySnackBar: 10_000,
};

export type DurationName = keyof typeof table;
export const Durations: Readonly<Record<DurationName, number>> = Object.freeze(table);
