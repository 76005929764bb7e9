import type { PageStackObserver } from '../navigation/page';
import { Durations } from '../platform/durations';
import type { ConsoleLog } from '../platform/log';
import type {
  CrashReportBackend,
  CrashReportBackendFactory,
  CrashReportOptions,
  EnabledCrashReportOptions,
  ReportScope,
  ReportScopeWriter,
} from './crash-reporting';
import { envelopeEndpoint } from './crash-reporting';
import { createBreadcrumbObserver } from './crash-reporting-breadcrumbs';
import { stackOf } from './crash-reporting-guard';

/** Reports and breadcrumbs kept while the SDK loads; later ones are dropped. */
export const MAX_QUEUED = 50;
/** At most this many reports leave one page per minute; an error storm costs nothing more. */
export const MAX_REPORTS_PER_MINUTE = 10;

export interface CrashReportingDeps {
  /** From the build settings ("production" unless set). */
  readonly environment: string;
  readonly dist: string | undefined;
  readonly loadBackend?: () => Promise<CrashReportBackendFactory>;
  /** When to fetch the SDK; start-up passes one that waits for the first screen. */
  readonly scheduleLoad?: (start: () => void) => void;
  readonly console?: ConsoleLog;
  /** Uniform in [0, 1); decides which reports the sample rate keeps. */
  readonly random?: () => number;
  /** Milliseconds, for the rate limit. */
  readonly now?: () => number;
}

export type CrashReportingPhase = 'waiting' | 'loading' | 'ready' | 'disabled';

type Operation = (backend: CrashReportBackend) => void;

const NO_SCOPE: ReportScope = Object.freeze({ userId: null, tags: Object.freeze([]) });

const loadSentry = async (): Promise<CrashReportBackendFactory> =>
  (await import('./crash-reporting-sentry')).createSentryBackend;

/**
 * The crash-report front. Reports made before the SDK has loaded wait in a bounded queue; each
 * report keeps the scope of the moment it was made. Messages never include the DSN.
 */
export class CrashReporting {
  readonly #deps: CrashReportingDeps;
  readonly #log: ConsoleLog;
  #phase: CrashReportingPhase = 'waiting';
  #initialised = false;
  #generation = 0;
  #backend: CrashReportBackend | null = null;
  #queue: Operation[] = [];
  #scope: ReportScope = NO_SCOPE;
  #settled: Promise<void> = Promise.resolve();
  #sampleRate = 1;
  /** Times of the reports sent in the last minute, oldest first. */
  #recent: number[] = [];
  #dropped = 0;
  #droppedUnlogged = 0;

  constructor(deps: CrashReportingDeps) {
    this.#deps = deps;
    this.#log = deps.console ?? ((line) => console.info(line));
  }

  get phase(): CrashReportingPhase {
    return this.#phase;
  }

  /** Reports the rate limit has dropped so far. */
  get droppedReports(): number {
    return this.#dropped;
  }

  /** Configures and starts the SDK (without waiting for it to load), then runs the app runner. */
  async initCrashReporting(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => unknown,
  ): Promise<void> {
    if (this.#initialised) {
      this.#log('Sentry has been already initialized. Previous configuration will be overwritten.');
    }
    this.#initialised = true;
    const generation = ++this.#generation;
    const previous = this.#backend;
    this.#backend = null;
    if (previous) void previous.close().catch(() => {});

    const options: CrashReportOptions = {
      dsn: undefined,
      release: undefined,
      sampleRate: 1,
      environment: this.#deps.environment,
      dist: this.#deps.dist,
    };
    try {
      configure(options);
    } catch {
      // As far as it got, the configuration stands.
      this.#log('Error in options configuration.');
    }
    const enabled = this.#validate(options);
    if (enabled) {
      this.#sampleRate = enabled.sampleRate;
      this.#phase = 'loading';
      this.#settled = this.#load(enabled, generation);
    } else {
      this.#disable();
    }

    try {
      await appRunner();
    } catch (error) {
      await this.reportException(error, stackOf(error));
    }
  }

  /** Applies to reports made from now on; a failing callback changes nothing. */
  setReportScope(configure: (scope: ReportScopeWriter) => void): void {
    let userId = this.#scope.userId;
    const tags = new Map(this.#scope.tags);
    configure({
      setUser: (id) => {
        userId = id;
      },
      setTag: (key, value) => {
        tags.set(key, value);
      },
    });
    this.#scope = Object.freeze({
      userId,
      tags: Object.freeze([...tags].map((entry) => Object.freeze(entry))),
    });
  }

  /** Resolves once the report is captured or queued; delivery is not awaited. */
  async reportException(error: unknown, stack?: string): Promise<void> {
    const scope = this.#scope;
    this.#submit((backend) => {
      if (this.#admit()) backend.capture(error, stack, scope);
    });
  }

  createBreadcrumbObserver(): PageStackObserver {
    return createBreadcrumbObserver((breadcrumb) =>
      this.#submit((backend) => backend.addBreadcrumb(breadcrumb)),
    );
  }

  /** Waits for the SDK to load (or give up), then for pending reports to be sent. */
  async flush(timeoutMs = Durations.crashReportFlush): Promise<boolean> {
    await this.#settled;
    return this.#backend ? this.#backend.flush(timeoutMs) : true;
  }

  #validate(options: CrashReportOptions): EnabledCrashReportOptions | null {
    const dsn = options.dsn?.trim();
    if (!dsn) {
      this.#log('DSN is required.');
      return null;
    }
    const endpoint = envelopeEndpoint(dsn);
    if (!endpoint) {
      this.#log('Crash reporting is off: the configured DSN is not valid.');
      return null;
    }
    const rate = options.sampleRate;
    return Object.freeze({
      dsn,
      endpoint,
      release: options.release,
      sampleRate: Number.isFinite(rate) && rate >= 0 && rate <= 1 ? rate : 1,
      environment: options.environment,
      dist: options.dist,
    });
  }

  #load(options: EnabledCrashReportOptions, generation: number): Promise<void> {
    const schedule = this.#deps.scheduleLoad ?? ((start: () => void) => start());
    const load = this.#deps.loadBackend ?? loadSentry;
    return new Promise<void>((resolve) => {
      schedule(() => {
        load()
          .then((factory) => factory(options))
          .then(
            (backend) => {
              if (generation !== this.#generation) {
                void backend.close().catch(() => {});
                return;
              }
              this.#backend = backend;
              this.#phase = 'ready';
              const queued = this.#queue;
              this.#queue = [];
              for (const operation of queued) this.#run(backend, operation);
            },
            () => {
              if (generation !== this.#generation) return;
              // The error itself stays out of the console: it may quote the options.
              this.#log('Crash reporting could not be started.');
              this.#disable();
            },
          )
          .finally(resolve);
      });
    });
  }

  // Sampling comes before the SDK builds anything, and the limit counts only reports that would be sent.
  #admit(): boolean {
    const random = this.#deps.random ?? Math.random;
    if (!(random() < this.#sampleRate)) return false;
    const now = (this.#deps.now ?? Date.now)();
    while (this.#recent.length > 0 && now - (this.#recent[0] ?? now) >= Durations.crashReportWindow)
      this.#recent.shift();
    if (this.#recent.length >= MAX_REPORTS_PER_MINUTE) {
      this.#dropped += 1;
      this.#droppedUnlogged += 1;
      return false;
    }
    this.#recent.push(now);
    if (this.#droppedUnlogged > 0) {
      this.#log(`${this.#droppedUnlogged} crash reports were dropped by the rate limit.`);
      this.#droppedUnlogged = 0;
    }
    return true;
  }

  #disable(): void {
    this.#phase = 'disabled';
    this.#queue = [];
  }

  #submit(operation: Operation): void {
    if (this.#phase === 'disabled') return;
    if (this.#backend) this.#run(this.#backend, operation);
    else if (this.#queue.length < MAX_QUEUED) this.#queue.push(operation);
  }

  #run(backend: CrashReportBackend, operation: Operation): void {
    // Failures inside the SDK are its own business and never reach the app.
    try {
      operation(backend);
    } catch {}
  }
}
