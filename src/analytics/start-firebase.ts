/*
 * Makes sure a default Firebase app exists and only then hands the dispatcher an analytics
 * observer. The names of the known apps are gathered in a set, which an app created on Android
 * joins, and one check on that set decides success. All steps share one try block, so a rejected
 * call, a missing app and a throwing register end in the same two log entries and a null result.
 */
import type { NavigationDispatcher } from '../navigation/dispatcher';
import type { FirebaseCore } from '../platform/firebase-core';
import { DEFAULT_FIREBASE_APP, FirebaseCoreError } from '../platform/firebase-core';
import type { DiagnosticLog } from '../platform/log';
import type { OperatingSystem } from '../platform/os';
import type { PreferenceStore } from '../platform/preference-store';
import { AnalyticsNavigationObserver } from './analytics-navigation-observer';

export interface FirebaseStartDeps {
  readonly core: FirebaseCore;
  readonly os: OperatingSystem;
  readonly dispatcher: Pick<NavigationDispatcher, 'register'>;
  readonly preferences: PreferenceStore;
  readonly diagnostics: Pick<DiagnosticLog, 'write'>;
}

/**
 * A rejection can carry any value; a plain string such as 'channel down' is logged as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Initialises the default Firebase app and, on success, appends the analytics observer to the
 * dispatcher. Never rejects: a failure is written to the diagnostic log and the app goes on.
 */
export async function startFirebase(deps: FirebaseStartDeps): Promise<AnalyticsNavigationObserver | null> {
  try {
    const apps = new Set((await deps.core.initializeCore()).map((app) => app.name));
    // Elsewhere than on Android the app must already be in the core's list, or the check below
    // throws.
    if (!apps.has(DEFAULT_FIREBASE_APP) && deps.os === 'android') {
      const options = await deps.core.optionsFromResource();
      // Adds the name the core returned, not the one requested, so the check below tests the app
      // actually created.
      if (options) apps.add((await deps.core.initializeApp(DEFAULT_FIREBASE_APP, options)).name);
    }
    if (!apps.has(DEFAULT_FIREBASE_APP)) {
      throw new FirebaseCoreError('not-initialized', 'No default Firebase app is configured.');
    }
    const observer = new AnalyticsNavigationObserver({ app: DEFAULT_FIREBASE_APP }, deps.preferences);
    // Registered last, so a failure in an earlier step leaves the dispatcher untouched.
    deps.dispatcher.register(observer);
    return observer;
  } catch (error) {
    deps.diagnostics.write('Firebase init(analytics) failed');
    deps.diagnostics.write(errorText(error));
    return null;
  }
}
