/**
 * Every channel a native shell can serve and the methods the app calls on each. The shell's side
 * is described in docs/native-shell.md; a test keeps the two equal.
 */
export const NATIVE_PROTOCOL = Object.freeze({
  wallpaper: Object.freeze(['setWallpaperFromFile'] as const),
  files: Object.freeze(['writeFile'] as const),
  share: Object.freeze(['shareFiles'] as const),
  flurry_analytics: Object.freeze([
    'initializeFlurryBuilder',
    'buildFlurryBuilder',
    'setReportLocation',
    'setIncludeBackgroundSessionsInMetrics',
    'setDataSaleOptOut',
    'setUserId',
    'setVersionName',
    'logEventWithParameters',
  ] as const),
});

export type NativeChannelName = keyof typeof NATIVE_PROTOCOL;
export type NativeMethod<C extends NativeChannelName> = (typeof NATIVE_PROTOCOL)[C][number];
