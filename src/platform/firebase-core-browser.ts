/*
 * Turns an options text into a configured default Firebase app and reports failures as
 * FirebaseCoreError. Starting the core parses the text first, then loads the SDK, then creates the
 * default app if it is not there yet. One loaded SDK is shared by all calls on the same core.
 */
import type { FirebaseAppInfo, FirebaseCore, FirebaseOptions } from './firebase-core';
import { DEFAULT_FIREBASE_APP, FirebaseCoreError } from './firebase-core';

/**
 * A type-only import, erased when compiled, so naming the SDK here does not load it.
 */
type FirebaseAppSdk = Pick<typeof import('firebase/app'), 'initializeApp' | 'getApps'>;

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'projectId'] as const;

/** Parses the build's options text; errors never quote it, since it holds the API key. */
export function parseFirebaseOptions(text: string): FirebaseOptions | null {
  if (text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own error is dropped, since its message may contain a piece of the text.
    throw new FirebaseCoreError('invalid-options', 'The Firebase options are not valid JSON.');
  }
  // Arrays and null also have the type "object", so both need their own check.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FirebaseCoreError('invalid-options', 'The Firebase options are not a JSON object.');
  }
  const entries = Object.entries(value);
  if (entries.some(([, v]) => typeof v !== 'string')) {
    throw new FirebaseCoreError('invalid-options', 'Every Firebase option must be a text.');
  }
  const options: Record<string, string> = Object.fromEntries(entries);
  // An empty value counts as missing too. A text holding only apiKey is reported as lacking appId,
  // projectId: names, not values.
  const missing = REQUIRED_OPTIONS.filter((key) => !options[key]);
  if (missing.length > 0) {
    throw new FirebaseCoreError('invalid-options', `Firebase options lack ${missing.join(', ')}.`);
  }
  return Object.freeze(options);
}

/**
 * Anything can be thrown, so null, undefined and values without a text code all come out as an
 * empty text.
 */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * The Firebase core on the web: the build's options text plays the part of the options a native
 * app packages, so the default app is configured while the core starts. The SDK is fetched only
 * when there are options.
 */
export function createBrowserFirebaseCore(
  optionsText: string,
  loadSdk: () => Promise<FirebaseAppSdk> = () => import('firebase/app'),
): FirebaseCore {
  let sdk: Promise<FirebaseAppSdk> | undefined;
  const load = (): Promise<FirebaseAppSdk> => {
    // Calls made during loading share one promise. A failed load clears it before rethrowing, so
    // the next call tries afresh instead of meeting the old rejection.
    sdk ??= loadSdk().catch(() => {
      sdk = undefined;
      throw new FirebaseCoreError('channel-error', 'The Firebase SDK could not be loaded.');
    });
    return sdk;
  };
  // Callers get frozen copies of the names, not the SDK's own app objects.
  const names = (apps: readonly { name: string }[]): FirebaseAppInfo[] =>
    apps.map((app) => Object.freeze({ name: app.name }));

  const initializeApp = async (name: string, options: FirebaseOptions): Promise<FirebaseAppInfo> => {
    const firebase = await load();
    try {
      // The SDK receives a copy, so the caller's options, which may be frozen, are not handed over
      // themselves.
      return Object.freeze({ name: firebase.initializeApp({ ...options }, name).name });
    } catch (error) {
      if (codeOf(error) === 'app/duplicate-app') {
        throw new FirebaseCoreError(
          'duplicate-app',
          `A different Firebase app named ${name} already exists.`,
        );
      }
      const code = codeOf(error);
      // Only the SDK's error code is passed on; its message is left out.
      throw new FirebaseCoreError(
        'channel-error',
        `Firebase app ${name} could not be created${code ? ` (${code})` : ''}.`,
      );
    }
  };

  return {
    async initializeCore() {
      // Parsing comes before loading, so invalid options reject without fetching anything.
      const options = parseFirebaseOptions(optionsText);
      if (!options) return [];
      const firebase = await load();
      // Creating the app only when absent lets the core be initialized repeatedly, even if the
      // existing default app has different options.
      if (!firebase.getApps().some((app) => app.name === DEFAULT_FIREBASE_APP)) {
        await initializeApp(DEFAULT_FIREBASE_APP, options);
      }
      // Lists every app the SDK knows, which may be more than the default one.
      return names(firebase.getApps());
    },
    async optionsFromResource() {
      return parseFirebaseOptions(optionsText);
    },
    initializeApp,
  };
}
