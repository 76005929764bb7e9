/** Deployment values read from the environment when the app is built (see README). */
export interface BuildSettings {
  readonly pingBaseUrl: string;
  readonly sentryDsn: string;
  readonly sentryEnvironment: string;
  readonly sentryDist: string | undefined;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly aboutLink: string | undefined;
  /** JSON text of the Firebase web options, or empty. */
  readonly firebaseOptions: string;
  /** The remote catalogue's https address, or empty: off. */
  readonly catalogueUrl: string;
}
