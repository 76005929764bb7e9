import type { AppDefinition } from '../definition/types';

/** The services start-up hands work to, in the order it first calls them. */
export interface StartUpSteps {
  ensureBinding(): void;
  createAppServices(): AppServices;
  buildDefinition(): AppDefinition;
  silenceDebugLog(): void;
  runGuarded(body: () => Promise<void>, onError: (error: unknown) => void): void;
  reportException(error: unknown): void;
  initCrashReporting(definition: AppDefinition, appRunner: () => Promise<void>): Promise<void>;
  setReportScope(definition: AppDefinition): void;
  setUpAds(definition: AppDefinition): Promise<void>;
  startFirebase(): Promise<void>;
  attachRootView(definition: AppDefinition, services: AppServices): void;
  startAnalytics(definition: AppDefinition): void;
  /** Upper bound for the ad set-up before the root view is attached anyway. */
  adSetUpBoundMs: number;
  setTimer(run: () => void, ms: number): void;
}

/** Created first; starts loading the preference store without waiting for it. */
export interface AppServices {
  readonly preferencesLoaded: Promise<unknown>;
}

/** The entry point: returns once the guarded context has started. */
export function startApp(steps: StartUpSteps): void {
  steps.ensureBinding();
  const services = steps.createAppServices();
  // A definition that cannot be built ends start-up before any screen, outside the guard.
  const definition = steps.buildDefinition();
  steps.silenceDebugLog();
  steps.runGuarded(
    async () => {
      await steps.initCrashReporting(definition, async () => appRunner(steps, definition, services));
      steps.setReportScope(definition);
    },
    (error) => steps.reportException(error),
  );
}

function appRunner(steps: StartUpSteps, definition: AppDefinition, services: AppServices): void {
  let attached = false;
  const attach = () => {
    if (attached) return;
    attached = true;
    // One uninterrupted step: analytics core started, root attached, launch recorded.
    void steps.startFirebase();
    steps.attachRootView(definition, services);
    steps.startAnalytics(definition);
  };
  // The ad set-up has no time limit of its own; never leave the screen blank for it.
  steps.setTimer(attach, steps.adSetUpBoundMs);
  // A failed set-up still reaches the error handler; the app goes on without ads.
  void steps.setUpAds(definition).then(attach, (error: unknown) => {
    attach();
    throw error;
  });
}
