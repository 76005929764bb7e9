/*
 * Runs setUpAds against in-memory fakes to pin which provider lists lead to which registrations,
 * in what order the waits and starts happen, and when set-up stops early. Where order matters, the
 * fake device, the SDK initializer and the fake providers write to one shared `calls` array, so
 * their steps form a single ordered log. The managers can be read as soon as setUpAds returns, but
 * providers and interceptors are settled only after `completed` resolves.
 */
import { testDefinition } from '../definition/testing';
import type { AppDefinition } from '../definition/types';
import { NavigationDispatcher } from '../navigation/dispatcher';
import type { DeviceInfo, DevicePlatform } from '../platform/device-info';
import { FakeHttp, FakeLifecycle, manualTimers, response, settle } from '../platform/testing';
import { type AdSetUpDeps, setUpAds } from './set-up-ads';
import { fakeBanner, fakeInterstitial, fakeNative } from './test-providers';

/**
 * Shared by the tests: withProviders spreads it into a new object and replaces its three provider
 * lists rather than changing it.
 */
const withoutProviders = testDefinition();

/**
 * Also returns the dispatcher and http that sit inside the deps, so a test can queue answers
 * beforehand and inspect both afterwards.
 */
function deps(platform: DevicePlatform, apiLevel: number | null, calls: string[], http = new FakeHttp()) {
  const deviceInfo: DeviceInfo = {
    platform,
    androidApiLevel: async () => {
      calls.push('device query');
      return apiLevel;
    },
  };
  const dispatcher = new NavigationDispatcher(() => {});
  const all = {
    http,
    now: () => 1_700_000_000_000,
    lifecycle: new FakeLifecycle(),
    timers: manualTimers(),
    consoleLog: () => {},
    random: () => 0,
    dispatcher,
    deviceInfo,
    networkInitializer: {
      initialize: async () => {
        calls.push('network sdk');
        // The answer does not affect the outcome: set-up waits for the call to finish and then
        // starts the providers whatever it returned.
        return false;
      },
    },
    prepareIos: async () => {
      calls.push('ios preparation');
    },
  } satisfies AdSetUpDeps;
  return { deps: all, dispatcher, http };
}

/**
 * A list left out becomes empty. `sdk` reaches the banner provider alone, so it has no effect
 * unless `banner` is set too.
 */
function withProviders(
  calls: string[],
  lists: { native?: boolean; banner?: boolean; interstitial?: boolean; sdk?: boolean },
) {
  const definition: AppDefinition = {
    ...withoutProviders,
    nativeProviders: lists.native
      ? [fakeNative('adMobNative', calls), fakeNative('facebookNative', calls)]
      : [],
    bannerProviders: lists.banner ? [fakeBanner('adMobBanner', calls, lists.sdk)] : [],
    interstitialProviders: lists.interstitial ? [fakeInterstitial('adMobInterstitial', calls)] : [],
  };
  return definition;
}

describe('setUpAds', () => {
  it('with empty provider lists pings and registers nothing', async () => {
    const calls: string[] = [];
    const { deps: d, dispatcher, http } = deps('android', 34, calls);
    const ads = setUpAds(withoutProviders, d);
    // Checked before awaiting `completed`, because the first ping leaves while setUpAds itself is
    // still running.
    expect(http.urls).toHaveLength(1);
    await ads.completed;
    expect(dispatcher.interceptors).toEqual([]);
    // The API level is asked for before the lists are looked at, so the query is logged even with
    // nothing to set up.
    expect(calls).toEqual(['device query']);
    expect(ads.interstitialManager.providers).toEqual([]);
  });

  it('starts native, interstitial then banner providers and registers interstitial before banner', async () => {
    const calls: string[] = [];
    // Level 20 equals the minimum, and only lower levels stop set-up, so this is the lowest level
    // that still gets ads.
    const { deps: d, dispatcher } = deps('android', 20, calls);
    const ads = setUpAds(
      withProviders(calls, { native: true, banner: true, interstitial: true, sdk: true }),
      d,
    );
    await ads.completed;
    // The banner alone needs the SDK, yet its initialization comes before every start, including
    // those of providers that do not need it.
    expect(calls).toEqual([
      'device query',
      'network sdk',
      'start adMobNative',
      'start facebookNative',
      'start adMobInterstitial',
      'start adMobBanner',
    ]);
    expect(dispatcher.interceptors).toEqual([ads.interstitialManager, ads.bannerManager]);
    expect(ads.nativeAdManager.providers.map((p) => p.identifier)).toEqual(['adMobNative', 'facebookNative']);
  });

  it.each([
    { lists: { banner: true }, registered: ['banner'] },
    { lists: { interstitial: true }, registered: ['interstitial'] },
    { lists: { native: true }, registered: [] },
  ])('registers only the managers whose list is non-empty: $registered', async ({ lists, registered }) => {
    const calls: string[] = [];
    // A platform of 'other' skips both the Android level query and the iOS preparation.
    const { deps: d, dispatcher } = deps('other', null, calls);
    const ads = setUpAds(withProviders(calls, lists), d);
    await ads.completed;
    const names = new Map<unknown, string>([
      [ads.interstitialManager, 'interstitial'],
      [ads.bannerManager, 'banner'],
    ]);
    // The native manager receives its providers but is not a navigation interceptor, hence the
    // empty list in that case.
    expect(dispatcher.interceptors.map((i) => names.get(i))).toEqual(registered);
    expect(calls).not.toContain('network sdk');
  });

  it('stops on Android below API level 20, and carries on when the level is unknown', async () => {
    const calls: string[] = [];
    const old = deps('android', 19, calls);
    const ads = setUpAds(withProviders(calls, { native: true, banner: true, interstitial: true }), old.deps);
    await ads.completed;
    expect(calls).toEqual(['device query']);
    expect(old.dispatcher.interceptors).toEqual([]);
    // The ping has already left by the time the level check ends set-up.
    expect(old.http.urls).toHaveLength(1);

    // A null level is not treated as below the minimum, so the banner manager still gets
    // registered.
    const unknown = deps('android', null, []);
    await setUpAds(withProviders([], { banner: true }), unknown.deps).completed;
    expect(unknown.dispatcher.interceptors).toHaveLength(1);
  });

  it('awaits the iOS preparation only when a provider is configured', async () => {
    const calls: string[] = [];
    await setUpAds(withoutProviders, deps('ios', null, calls).deps).completed;
    await setUpAds(withProviders(calls, { banner: true }), deps('ios', null, calls).deps).completed;
    // Both runs log to the same array, so the single preparation entry comes from the second run,
    // ahead of its provider start.
    expect(calls).toEqual(['ios preparation', 'start adMobBanner']);
  });

  it('keeps an interstitial delay that a ping answer set while set-up was waiting', async () => {
    const http = new FakeHttp().answer(response('{"interstitialDelay":60000}'));
    const { deps: d } = deps('android', 30, [], http);
    const ads = setUpAds(withProviders([], { interstitial: true }), {
      ...d,
      deviceInfo: {
        platform: 'android',
        // Answers only after the first ping's answer has been applied.
        androidApiLevel: () => settle().then(() => 30),
      },
    });
    await ads.completed;
    // Providers are added after the delay was set; resetting it to 0 at that point would lose the
    // 60000 from the ping.
    expect(ads.interstitialManager.interstitialDelay).toBe(60000);
  });
});
