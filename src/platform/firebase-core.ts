/** Firebase app options as the platform packages them (all values are texts). */
export type FirebaseOptions = Readonly<Record<string, string>>;

export interface FirebaseAppInfo {
  readonly name: string;
}

export const DEFAULT_FIREBASE_APP = '[DEFAULT]';

export type FirebaseCoreErrorCode = 'not-initialized' | 'duplicate-app' | 'channel-error' | 'invalid-options';

/** Failures of the Firebase core, classified by code; texts never carry option values. */
export class FirebaseCoreError extends Error {
  readonly code: FirebaseCoreErrorCode;

  constructor(code: FirebaseCoreErrorCode, text: string) {
    super(`[core/${code}] ${text}`);
    this.name = 'FirebaseCoreError';
    this.code = code;
  }
}

/** The Firebase core's host operations. */
export interface FirebaseCore {
  /** Starts the core; answers the apps the platform has already configured. */
  initializeCore(): Promise<readonly FirebaseAppInfo[]>;
  /** The default app's options packaged with the app, or null when there are none. */
  optionsFromResource(): Promise<FirebaseOptions | null>;
  initializeApp(name: string, options: FirebaseOptions): Promise<FirebaseAppInfo>;
}
