/*
 * Runs the Firebase start twice over a core whose code fails to load the first time, to show that
 * the failure is logged, does not throw, and is not remembered.
 */
import { startFirebase } from '../analytics/start-firebase';
import { NavigationDispatcher } from '../navigation/dispatcher';
import type { FirebaseCore } from '../platform/firebase-core';
import type { PreferenceStore } from '../platform/preference-store';
import { lazyFirebaseCore } from './lazy-firebase-core';

/**
 * Never settles, so the second start below can only succeed if it does not wait for preferences.
 */
const preferences: PreferenceStore = { load: () => new Promise(() => {}) };

describe('lazy Firebase core', () => {
  it('reports a core whose code cannot be fetched like any core failure, and fetches again later', async () => {
    const lines: string[] = [];
    const real: FirebaseCore = {
      initializeCore: async () => [{ name: '[DEFAULT]' }],
      optionsFromResource: async () => null,
      initializeApp: async (name) => ({ name }),
    };
    // Rejects once, then resolves on later calls.
    const load = vi
      .fn<() => Promise<FirebaseCore>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const core = lazyFirebaseCore(load);
    const deps = {
      core,
      os: 'other' as const,
      dispatcher: new NavigationDispatcher(() => {}),
      preferences,
      diagnostics: { write: (line: string) => void lines.push(line) },
    };
    await expect(startFirebase(deps)).resolves.toBeNull();
    expect(lines).toEqual(['Firebase init(analytics) failed', 'Failed to fetch dynamically imported module']);
    await expect(startFirebase(deps)).resolves.not.toBeNull();
    // One load per start: the rejected promise was not kept for reuse.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
