/*
 * Applies a picture file as wallpaper through a platform channel and publishes the progress as
 * states. A request goes from idle or an earlier outcome to setting, then to set or failed. The
 * chosen location is turned into one or two platform codes, which are sent one after the other.
 */
import { failureText } from '../../platform/failures';
import type { DebugLog } from '../../platform/log';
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
  // Compared by identity, so callers must pass the shared constants. A look-alike object with the
  // same name would fall through to both codes.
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
export type WallpaperState = WallpaperIdle | WallpaperSetting | WallpaperSet | WallpaperFailed;

export const WallpaperIdle: WallpaperIdle = freeze({ kind: 'WallpaperIdle' });
export const WallpaperSetting: WallpaperSetting = freeze({ kind: 'WallpaperSetting' });
export const WallpaperSet = (result: string): WallpaperSet => freeze({ kind: 'WallpaperSet', result });
export const WallpaperFailed = (message: string): WallpaperFailed =>
  freeze({ kind: 'WallpaperFailed', message });

export const WALLPAPER_SET_TEXT = 'Wallpaper set';
export const WALLPAPER_ERROR_TEXT = 'There was an error.';

/** Carries the request to the platform to apply a wallpaper file. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  readonly #channel: WallpaperChannel;
  readonly #debugLog: DebugLog;

  constructor(channel: WallpaperChannel, debugLog: DebugLog) {
    super(WallpaperIdle);
    this.#channel = channel;
    this.#debugLog = debugLog;
  }

  async setWallpaper(file: { readonly path: string }, where: WallpaperLocation | null): Promise<void> {
    // No choice was made, so the current state stays and nothing is published.
    if (where === null) return;
    this.publish(WallpaperSetting);
    let result = WALLPAPER_ERROR_TEXT;
    try {
      // For both locations, code 1 is awaited before code 2. An error answer to the first still
      // lets the second run, but an exception skips it.
      for (const code of locationCodes(where)) result = await this.#apply(file.path, code);
    } catch (error) {
      this.#debugLog.print(failureText(error));
      // Needed because the first call may already have stored the success text before the second
      // one threw.
      result = WALLPAPER_ERROR_TEXT;
    }
    // The text itself marks the outcome: anything equal to the error text becomes a failure.
    this.publish(result === WALLPAPER_ERROR_TEXT ? WallpaperFailed(result) : WallpaperSet(result));
  }

  async #apply(filePath: string, wallpaperLocation: WallpaperLocationCode): Promise<string> {
    const answer = await this.#channel.invokeMethod('setWallpaperFromFile', { filePath, wallpaperLocation });
    // A null or undefined answer counts as 1 and so as success. Zero, negative numbers and values
    // that are not numbers give the error text.
    const code = answer ?? 1;
    return typeof code === 'number' && code > 0 ? WALLPAPER_SET_TEXT : WALLPAPER_ERROR_TEXT;
  }
}
