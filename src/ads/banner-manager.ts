import type { BannerAdProvider, ScreenDefinition } from '../definition/types';
import type { NavigationInterceptor } from '../navigation/dispatcher';
import { pickProvider } from './provider-selection';
import type { RandomSource } from './random';

/** The app-wide banner providers; tells them of every navigation attempt. */
export class BannerManager implements NavigationInterceptor {
  readonly providers: BannerAdProvider[] = [];
  readonly #random: RandomSource;

  constructor(random: RandomSource) {
    this.#random = random;
  }

  async handle(_target: ScreenDefinition, _proceed: () => void): Promise<boolean> {
    for (const provider of this.providers) provider.navigationNotice();
    return false;
  }

  notify(_target: ScreenDefinition): void {}

  /** The banner view of a provider picked at random for the screen, or null. */
  bannerView(screen: ScreenDefinition): unknown {
    if (this.providers.length === 0) return null;
    const provider = pickProvider(this.providers, screen.adPlacements.banner, this.#random);
    return provider?.buildView(screen) ?? null;
  }
}
