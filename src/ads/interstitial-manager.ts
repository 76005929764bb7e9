import type { InterstitialAdProvider, ScreenDefinition } from '../definition/types';
import type { NavigationInterceptor } from '../navigation/dispatcher';
import { servingProviders } from './provider-selection';
import { type RandomSource, randomInt } from './random';

export interface InterstitialManagerDeps {
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
  readonly random: RandomSource;
}

/** Paces interstitials between screens; it never holds a navigation back. */
export class InterstitialManager implements NavigationInterceptor {
  readonly providers: InterstitialAdProvider[] = [];
  /** Minimum milliseconds between two interstitials; set by the ping answer. */
  interstitialDelay = 0;
  /** Epoch milliseconds of the last interstitial; 0 when none was shown. */
  lastShown = 0;
  // For the provider layer; nothing here reads them.
  secondCounter = 0;
  busy = false;
  readonly showThreshold: number;
  readonly #now: () => number;

  constructor(deps: InterstitialManagerDeps) {
    this.#now = deps.now;
    this.showThreshold = randomInt(deps.random, 4, 10);
  }

  async handle(target: ScreenDefinition, _proceed: () => void): Promise<boolean> {
    if (this.providers.length === 0 || target.adPlacements.interstitial.length === 0) return false;
    const serving = servingProviders(this.providers, target.adPlacements.interstitial);
    if (serving.length === 0) return false;
    const now = Math.trunc(this.#now());
    if (this.lastShown !== 0 && now - this.lastShown < this.interstitialDelay) return false;
    // Offered without waiting: the navigation goes ahead at once. A failing provider escapes
    // to the error guard.
    void offer(serving);
    return false;
  }

  notify(_target: ScreenDefinition): void {}
}

async function offer(providers: readonly InterstitialAdProvider[]): Promise<void> {
  for (const provider of providers) {
    if (await provider.tryShow()) return;
  }
}
