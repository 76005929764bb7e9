/*
 * Runs startApp with fake steps that append their names to one list, so a test can compare the
 * order of calls. The ad set-up and the timer do not finish by themselves: a test releases the one
 * or runs the other by hand, and so decides which reaches the root view first.
 */
import { testDefinition } from '../definition/testing';
import { type StartUpSteps, startApp } from './start-up';

function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const calls: string[] = [];
  const timers: (() => void)[] = [];
  // startApp returns nothing to wait for, so the guarded body's promise is kept here for the tests
  // to await.
  let guardBody: Promise<void> | undefined;
  const definition = testDefinition();
  let releaseAds: () => void = () => {};
  const steps: StartUpSteps = {
    ensureBinding: () => calls.push('binding'),
    createAppServices: () => {
      calls.push('services');
      return { preferencesLoaded: Promise.resolve() };
    },
    buildDefinition: () => {
      calls.push('definition');
      return definition;
    },
    silenceDebugLog: () => calls.push('silence'),
    runGuarded: (body, onError) => {
      calls.push('guard');
      guardBody = body().catch(onError);
    },
    reportException: (e) => calls.push(`report:${(e as Error).message}`),
    initCrashReporting: async (_d, runner) => {
      calls.push('crash');
      await runner();
    },
    setReportScope: () => calls.push('scope'),
    setUpAds: () => {
      calls.push('ads');
      return new Promise<void>((resolve) => {
        releaseAds = resolve;
      });
    },
    startFirebase: async () => {
      calls.push('firebase');
    },
    attachRootView: () => calls.push('root'),
    startAnalytics: () => calls.push('analytics'),
    adSetUpBoundMs: 3000,
    // Keeps the callback and ignores the delay; a test fires the bound by calling it.
    setTimer: (run) => timers.push(run),
    ...overrides,
  };
  // releaseAds is wrapped because the variable gets its real resolver only once setUpAds has run;
  // passing it directly would hand out the initial no-op.
  return { steps, calls, timers, releaseAds: () => releaseAds(), body: () => guardBody };
}

describe('startApp', () => {
  it('runs the steps in order and attaches the root only after the ad set-up', async () => {
    const r = recordingSteps();
    startApp(r.steps);
    await r.body();
    // 'scope' follows 'ads' although the ads are still pending, because the app runner starts the
    // ad set-up without awaiting it.
    expect(r.calls).toEqual([
      'binding',
      'services',
      'definition',
      'silence',
      'guard',
      'crash',
      'ads',
      'scope',
    ]);
    r.releaseAds();
    // The attach step runs as a promise callback, so the test must yield before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.calls.slice(-3)).toEqual(['firebase', 'root', 'analytics']);
    // The bound firing late must not attach a second root.
    r.timers[0]!();
    expect(r.calls.filter((c) => c === 'root')).toHaveLength(1);
  });

  it('attaches the root after the bound when the ad set-up never completes', async () => {
    const r = recordingSteps();
    startApp(r.steps);
    await r.body();
    expect(r.calls).not.toContain('root');
    r.timers[0]!();
    expect(r.calls.slice(-3)).toEqual(['firebase', 'root', 'analytics']);
  });

  it('stops before the guard when the definition cannot be built', () => {
    const r = recordingSteps({
      buildDefinition: () => {
        throw new Error("No font family by name 'X' was found.");
      },
    });
    expect(() => startApp(r.steps)).toThrow("No font family by name 'X' was found.");
    // 'definition' is missing because the override replaces the recording step.
    expect(r.calls).toEqual(['binding', 'services']);
  });

  it('hands a failing crash set-up to the error handler', async () => {
    const r = recordingSteps({
      initCrashReporting: async () => {
        throw new Error('init failed');
      },
    });
    startApp(r.steps);
    await r.body();
    expect(r.calls).toContain('report:init failed');
  });
});
