import type { AppDefinition } from '../definition/types';

/** What the options callback fills in; everything else stays at its default. */
export interface CrashReportOptions {
  dsn: string | undefined;
  release: string | undefined;
  /** Share of error events sent, 0 to 1. */
  sampleRate: number;
  environment: string;
  dist: string | undefined;
}

/** Options after validation: a usable DSN and the endpoint derived from it. */
export interface EnabledCrashReportOptions {
  readonly dsn: string;
  /** Envelope endpoint without the key in its query; the key travels in the envelope header. */
  readonly endpoint: string;
  readonly release: string | undefined;
  readonly sampleRate: number;
  readonly environment: string;
  readonly dist: string | undefined;
}

export interface ReportScopeWriter {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

/** The scope a report is filed with, as it was when the error was reported. */
export interface ReportScope {
  readonly userId: string | null;
  readonly tags: readonly (readonly [string, string])[];
}

export interface NavigationBreadcrumb {
  readonly state: 'didPush' | 'didPop';
  readonly from: string | null;
  readonly to: string | null;
}

/** The crash-report SDK behind the front; loaded on demand. */
export interface CrashReportBackend {
  capture(error: unknown, stack: string | undefined, scope: ReportScope): void;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  flush(timeoutMs: number): Promise<boolean>;
  close(): Promise<void>;
}

export type CrashReportBackendFactory = (options: EnabledCrashReportOptions) => CrashReportBackend;

type Identity = Pick<AppDefinition, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>;

export function releaseText(app: Identity): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/** The app's options callback. */
export function appCrashReportOptions(
  app: Identity & Pick<AppDefinition, 'crashReport'>,
): (options: CrashReportOptions) => void {
  return (options) => {
    options.dsn = app.crashReport.dsn;
    options.release = releaseText(app);
    options.sampleRate = 0.1;
  };
}

/** The app's scope: the user, then the four tags in this order. */
export function appReportScope(
  app: Identity & Pick<AppDefinition, 'crashReport'>,
): (scope: ReportScopeWriter) => void {
  return (scope) => {
    scope.setUser(app.crashReport.userId);
    scope.setTag('builderVersion', app.builderVersion);
    scope.setTag('appId', app.packageName);
    scope.setTag('appVersion', app.appVersion);
    scope.setTag('versionCode', String(app.versionCode));
  };
}

const DSN_PATTERN = /^https:\/\/(\w+)@([\w.-]+)(:\d+)?\/((?:[\w.-]+\/)*)(\d+)$/;

/**
 * The envelope endpoint of a DSN, or null when it is not one. Checked here because the SDK
 * prints a malformed DSN to the console in full.
 */
export function envelopeEndpoint(dsn: string): string | null {
  const match = DSN_PATTERN.exec(dsn);
  if (!match) return null;
  const [, , host, port = '', path = '', projectId] = match;
  return `https://${host}${port}/${path}api/${projectId}/envelope/`;
}
