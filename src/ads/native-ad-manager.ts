import type { DashboardDefinition, NativeAdProvider } from '../definition/types';
import type { RandomSource } from '../platform/random';
import { pickProvider } from './provider-selection';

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
