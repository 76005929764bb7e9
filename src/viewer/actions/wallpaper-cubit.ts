import { Durations } from '../../platform/durations';
import { classifyFailure, failureText } from '../../platform/failures';
import type { DebugLog } from '../../platform/log';
import type { ShareOutcome, ShareSheet } from '../../platform/share-sheet';
import type { TempFile } from '../../platform/temp-directory';
import { type Timers, withinTimeLimit } from '../../platform/timers';
import type { WallpaperChannel, WallpaperLocationCode } from '../../platform/wallpaper-channel';
import { StateHolder } from '../../state/state-holder';

const freeze = Object.freeze;

export type WallpaperLocation = {
  readonly name: 'homeScreen' | 'lockScreen' | 'both';
  readonly index: number;
  toString(): string;
};
const location = (name: WallpaperLocation['name'], index: number): WallpaperLocation =>
  freeze({ name, index, toString: () => `WallpaperLocation.${name}` });
export const WallpaperLocation = freeze({
  homeScreen: location('homeScreen', 0),
  lockScreen: location('lockScreen', 1),
  both: location('both', 2),
});
export const WALLPAPER_LOCATIONS: readonly WallpaperLocation[] = freeze([
  WallpaperLocation.homeScreen,
  WallpaperLocation.lockScreen,
  WallpaperLocation.both,
]);

/** Platform codes, applied in this order; only the last call's answer counts. */
export function locationCodes(where: WallpaperLocation): readonly WallpaperLocationCode[] {
  if (where === WallpaperLocation.homeScreen) return [1];
  if (where === WallpaperLocation.lockScreen) return [2];
  return [1, 2];
}

export interface WallpaperIdle {
  readonly kind: 'WallpaperIdle';
}
export interface WallpaperSetting {
  readonly kind: 'WallpaperSetting';
}
export interface WallpaperSet {
  readonly kind: 'WallpaperSet';
  readonly result: string;
}
export interface WallpaperFailed {
  readonly kind: 'WallpaperFailed';
  readonly message: string;
}
/** A plain browser cannot set a wallpaper: the crop left the app for the user to apply. */
export interface WallpaperHandedOver {
  readonly kind: 'WallpaperHandedOver';
  readonly outcome: ShareOutcome;
}
export type WallpaperState =
  WallpaperIdle | WallpaperSetting | WallpaperSet | WallpaperFailed | WallpaperHandedOver;

export const WallpaperIdle: WallpaperIdle = freeze({ kind: 'WallpaperIdle' });
export const WallpaperSetting: WallpaperSetting = freeze({ kind: 'WallpaperSetting' });
export const WallpaperSet = (result: string): WallpaperSet => freeze({ kind: 'WallpaperSet', result });
export const WallpaperFailed = (message: string): WallpaperFailed =>
  freeze({ kind: 'WallpaperFailed', message });
export const WallpaperHandedOver = (outcome: ShareOutcome): WallpaperHandedOver =>
  freeze({ kind: 'WallpaperHandedOver', outcome });

export const WALLPAPER_SET_TEXT = 'Wallpaper set';
export const WALLPAPER_ERROR_TEXT = 'There was an error.';
/** Where the crop went, with the way to apply it on a phone or tablet, which has wallpaper settings. */
export const HAND_OVER_TEXTS: Readonly<Record<ShareOutcome, string>> = freeze({
  shared: "Cropped picture shared. To use it as wallpaper, pick it in your phone's wallpaper settings.",
  downloaded:
    "Cropped picture saved to your downloads. To use it as wallpaper, pick it in your phone's wallpaper settings.",
});
/** Where the crop went, on a device without wallpaper settings of its own (a desktop). */
export const DESKTOP_HAND_OVER_TEXTS: Readonly<Record<ShareOutcome, string>> = freeze({
  shared: 'Cropped picture shared.',
  downloaded: 'Cropped picture saved to your downloads.',
});
export const HAND_OVER_FAILED_TEXT = 'The cropped picture could not be shared or saved.';

export interface WallpaperCubitDeps {
  /** The native shell's wallpaper channel; null in a plain browser, which cannot set a wallpaper. */
  readonly channel: WallpaperChannel | null;
  /** Where the crop goes when there is no channel. */
  readonly shareSheet: ShareSheet;
  readonly debugLog: DebugLog;
  /** The name the handed-over picture gets. */
  readonly handOverName: string;
  /** With these, a shell that never answers the call fails it after `Durations.wallpaperCallBound`. */
  readonly timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/**
 * Carries the request to the platform to apply a wallpaper file. Only a native shell can apply
 * one; a plain browser gets the file handed over instead, and nothing claims it was set.
 */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  readonly #deps: WallpaperCubitDeps;

  constructor(deps: WallpaperCubitDeps) {
    super(WallpaperIdle);
    this.#deps = deps;
  }

  /** Whether a location can be honoured, so that asking for one makes sense. */
  get canSetWallpaper(): boolean {
    return this.#deps.channel !== null;
  }

  async setWallpaper(file: { readonly path: string }, where: WallpaperLocation | null): Promise<void> {
    if (where === null) return;
    this.publish(WallpaperSetting);
    let result = WALLPAPER_ERROR_TEXT;
    try {
      for (const code of locationCodes(where)) result = await this.#apply(file.path, code);
    } catch (error) {
      this.#deps.debugLog.print(failureText(error));
      result = WALLPAPER_ERROR_TEXT;
    }
    this.publish(result === WALLPAPER_ERROR_TEXT ? WallpaperFailed(result) : WallpaperSet(result));
  }

  /** Hands the crop over once: to the share sheet, else as a download. A cancelled sheet says nothing. */
  async handOver(file: Pick<TempFile, 'read'>): Promise<void> {
    this.publish(WallpaperSetting);
    try {
      const data = await file.read();
      const outcome = await this.#deps.shareSheet.share([
        { name: this.#deps.handOverName, mimeType: 'image/png', data },
      ]);
      this.publish(WallpaperHandedOver(outcome));
    } catch (error) {
      if (classifyFailure(error) === 'cancelled') {
        this.publish(WallpaperIdle);
        return;
      }
      this.#deps.debugLog.print(failureText(error));
      this.publish(WallpaperFailed(HAND_OVER_FAILED_TEXT));
      // A fault in the code still reaches crash reporting once the user has been told.
      if (classifyFailure(error) === 'programming') throw error;
    }
  }

  async #apply(filePath: string, wallpaperLocation: WallpaperLocationCode): Promise<string> {
    const channel = this.#deps.channel;
    if (!channel) throw new Error('No wallpaper channel');
    const call = channel.invokeMethod('setWallpaperFromFile', { filePath, wallpaperLocation });
    const { timers } = this.#deps;
    const answer = await (timers
      ? withinTimeLimit(call, Durations.wallpaperCallBound, timers, 'The wallpaper call')
      : call);
    const code = answer ?? 1;
    return typeof code === 'number' && code > 0 ? WALLPAPER_SET_TEXT : WALLPAPER_ERROR_TEXT;
  }
}
