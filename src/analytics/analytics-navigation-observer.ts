import type { ScreenDefinition } from '../definition/types';
import type { NavigationInterceptor } from '../navigation/dispatcher';
import type { PreferenceStore } from '../platform/preference-store';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Joins the dispatcher once the Firebase core is up; it never takes a navigation over. */
export class AnalyticsNavigationObserver implements NavigationInterceptor {
  /** Held for the analytics client; nothing is recorded through it. */
  readonly analyticsClient: unknown;
  /** Settles once the stored flag has been read. */
  readonly ready: Promise<void>;
  #enabled = true;

  constructor(analyticsClient: unknown, preferences: PreferenceStore) {
    this.analyticsClient = analyticsClient;
    this.ready = preferences.load().then(
      (prefs) => {
        this.#enabled = prefs.getBool(ANALYTICS_ENABLED_KEY) ?? true;
      },
      // An unreadable store leaves the default.
      () => {},
    );
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  async handle(_target: ScreenDefinition, _proceed: () => void): Promise<boolean> {
    return false;
  }

  notify(_target: ScreenDefinition): void {}
}
