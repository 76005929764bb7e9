import type { FirebaseCore } from '../platform/firebase-core';

/**
 * A Firebase core whose code is fetched on first use. A failed fetch surfaces from the core's
 * own operations, so it is reported like any other core failure; the next use fetches again.
 */
export function lazyFirebaseCore(load: () => Promise<FirebaseCore>): FirebaseCore {
  let pending: Promise<FirebaseCore> | undefined;
  const core = (): Promise<FirebaseCore> => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
  return {
    initializeCore: async () => (await core()).initializeCore(),
    optionsFromResource: async () => (await core()).optionsFromResource(),
    initializeApp: async (name, options) => (await core()).initializeApp(name, options),
  };
}
