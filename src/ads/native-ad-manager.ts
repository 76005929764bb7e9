import type { DashboardDefinition, NativeAdProvider } from '../definition/types';
import { pickProvider } from './provider-selection';
import type { RandomSource } from './random';

/** The app-wide native ad providers behind the dashboard's ad cards. */
export class NativeAdManager {
  readonly providers: NativeAdProvider[] = [];
  readonly #random: RandomSource;

  constructor(random: RandomSource) {
    this.#random = random;
  }

  /** The native view of a provider picked at random for the dashboard, or null. */
  nativePick(dashboard: DashboardDefinition): unknown {
    const identifiers = dashboard.adPlacements.native;
    if (!identifiers || this.providers.length === 0) return null;
    const provider = pickProvider(this.providers, identifiers, this.#random);
    return provider?.buildView() ?? null;
  }
}
