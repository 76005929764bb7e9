/*
 * Drives startFirebase with a fake core, a fake dispatcher and an in-memory preference store, then
 * checks three results together: the returned observer, what was registered and what was logged. A
 * success gives one registered observer and an empty log; a failure gives null, no registration
 * and two log entries. The second group takes an observer from such a start and checks how the
 * stored preference sets its enabled flag and that it leaves navigations alone.
 */
import type { NavigationInterceptor } from '../navigation/dispatcher';
import type { FirebaseCore } from '../platform/firebase-core';
import { FirebaseCoreError } from '../platform/firebase-core';
import { createDiagnosticLog } from '../platform/log';
import type { OperatingSystem } from '../platform/os';
import type { PreferenceStore, Preferences } from '../platform/preference-store';
import { AnalyticsNavigationObserver } from './analytics-navigation-observer';
import { startFirebase } from './start-firebase';

/**
 * The default methods write their names to calls. An override replaces the whole method and
 * records nothing, which is why a test that overrides initializeCore can expect an empty list
 * although it was called.
 */
function fakeCore(overrides: Partial<FirebaseCore> = {}): FirebaseCore & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    initializeCore: async () => {
      calls.push('initializeCore');
      return [];
    },
    optionsFromResource: async () => {
      calls.push('optionsFromResource');
      return { apiKey: 'k', appId: 'a', projectId: 'p' };
    },
    initializeApp: async (name) => {
      calls.push(`initializeApp ${name}`);
      return { name };
    },
    ...overrides,
  };
}

/**
 * getBool answers only for a stored boolean, so the text 'false' reads as undefined, just like a
 * missing key. The cast is needed because only two methods of Preferences are provided.
 */
function prefs(stored: Record<string, unknown>): PreferenceStore {
  const get = (key: string) => stored[key];
  const p = {
    getBool: (key: string) => (typeof get(key) === 'boolean' ? (get(key) as boolean) : undefined),
    getString: () => undefined,
  } as unknown as Preferences;
  return { load: async () => p };
}

/**
 * Goes through the real startFirebase with a fixed clock and a log output that does nothing;
 * entries are reduced to their messages so that tests compare plain strings.
 */
async function start(core: FirebaseCore, os: OperatingSystem, stored: Record<string, unknown> = {}) {
  const registered: NavigationInterceptor[] = [];
  const diagnostics = createDiagnosticLog(
    () => 1000,
    () => {},
  );
  const observer = await startFirebase({
    core,
    os,
    dispatcher: { register: (i) => registered.push(i) },
    preferences: prefs(stored),
    diagnostics,
  });
  return { observer, registered, log: diagnostics.entries.map((e) => e.message) };
}

describe('startFirebase', () => {
  it('on Android creates the default app from the packaged options and registers the observer', async () => {
    const core = fakeCore();
    const { observer, registered, log } = await start(core, 'android');
    // The order matters: the packaged options are read only after the core has listed no default
    // app, and the app is created from them.
    expect(core.calls).toEqual(['initializeCore', 'optionsFromResource', 'initializeApp [DEFAULT]']);
    expect(registered).toEqual([observer]);
    expect(log).toEqual([]);
  });

  it('uses a default app the platform already configured', async () => {
    const core = fakeCore({ initializeCore: async () => [{ name: '[DEFAULT]' }] });
    const { registered } = await start(core, 'ios');
    expect(core.calls).toEqual([]);
    expect(registered).toHaveLength(1);
  });

  // The last column is a fragment of the second log entry, so a row may give just the error code.
  // The broken channel rejects with a plain string, not an Error, and that string must reach the
  // log unchanged.
  it.each<[string, OperatingSystem, Partial<FirebaseCore>, string]>([
    [
      'no default app off Android',
      'ios',
      {},
      '[core/not-initialized] No default Firebase app is configured.',
    ],
    ['no packaged options', 'android', { optionsFromResource: async () => null }, '[core/not-initialized]'],
    [
      'a different default app',
      'android',
      {
        initializeApp: () =>
          Promise.reject(new FirebaseCoreError('duplicate-app', 'A different app exists.')),
      },
      '[core/duplicate-app] A different app exists.',
    ],
    ['a broken channel', 'android', { initializeCore: () => Promise.reject('channel down') }, 'channel down'],
  ])('logs the failure for %s and registers nothing', async (_, os, overrides, text) => {
    const { observer, registered, log } = await start(fakeCore(overrides), os);
    expect(observer).toBeNull();
    expect(registered).toEqual([]);
    // One fixed headline, then the text of the error.
    expect(log).toHaveLength(2);
    expect(log[0]).toBe('Firebase init(analytics) failed');
    expect(log[1]).toContain(text);
  });

  it('logs a failing registration too', async () => {
    const diagnostics = createDiagnosticLog(
      () => 0,
      () => {},
    );
    const result = await startFirebase({
      core: fakeCore({ initializeCore: async () => [{ name: '[DEFAULT]' }] }),
      os: 'other',
      dispatcher: {
        // Throws synchronously after the observer has been made; the result must still be null, as
        // an unregistered observer would be of no use to the caller.
        register: () => {
          throw new Error('Concurrent modification during iteration');
        },
      },
      preferences: prefs({}),
      diagnostics,
    });
    expect(result).toBeNull();
    expect(diagnostics.entries.map((e) => e.message)).toEqual([
      'Firebase init(analytics) failed',
      'Concurrent modification during iteration',
    ]);
  });
});

describe('AnalyticsNavigationObserver', () => {
  // The cast holds because the core already lists the default app, so start does not return null.
  // Awaiting ready lets the stored value arrive before a test reads enabled.
  const ready = async (stored: Record<string, unknown>) => {
    const core = fakeCore({ initializeCore: async () => [{ name: '[DEFAULT]' }] });
    const observer = (await start(core, 'android', stored)).observer as AnalyticsNavigationObserver;
    await observer.ready;
    return observer;
  };

  // Only a stored boolean false disables the observer: a missing value and the text 'false' both
  // leave it enabled.
  it.each([
    [{ FIREBASE_ANALYTICS_ENABLED: false }, false],
    [{ FIREBASE_ANALYTICS_ENABLED: true }, true],
    [{}, true],
    [{ FIREBASE_ANALYTICS_ENABLED: 'false' }, true],
  ])('with %j stored is enabled: %s', async (stored, enabled) => {
    expect((await ready(stored)).enabled).toBe(enabled);
  });

  it('is enabled until the store has answered', () => {
    // The load promise never settles, which keeps the observer in its initial state.
    const observer = new AnalyticsNavigationObserver(null, { load: () => new Promise(() => {}) });
    expect(observer.enabled).toBe(true);
  });

  it('never takes a navigation over', async () => {
    const observer = await ready({});
    const proceed = vi.fn();
    const target = {} as never;
    expect(await observer.handle(target, proceed)).toBe(false);
    observer.notify(target);
    expect(proceed).not.toHaveBeenCalled();
  });
});
