/*
 * Checks how the ad managers choose among registered providers and when an interstitial may be
 * offered. The fake providers write each call into a shared `calls` array, so one list shows who
 * was asked, in what order, and whether a navigation's `proceed` callback ran. Random sources are
 * seeded or fixed wherever the outcome depends on them. Interstitial offers are not awaited by
 * `handle`, so those tests settle before reading `calls`.
 */
import { adPlacements, dashboardScreen, galleryScreen } from '../definition/testing';
import { seededRandom, settle } from '../platform/testing';
import { BannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { NativeAdManager } from './native-ad-manager';
import { servingProviders, shuffled } from './provider-selection';
import { fakeBanner, fakeInterstitial, fakeNative } from './test-providers';

const NOW = 1_700_000_000_000;

describe('provider selection', () => {
  it('keeps serving providers in list order and shuffles uniformly', () => {
    const providers = ['a', 'b', 'c', 'd'].map((identifier) => ({ identifier }));
    // The screen's list acts as a filter: `d, b` still comes back as `b, d`, and the unknown `x`
    // is ignored.
    expect(servingProviders(providers, ['d', 'b', 'x']).map((p) => p.identifier)).toEqual(['b', 'd']);
    // Always drawing 0 swaps the last position with the first each step.
    expect(shuffled(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);

    // A fixed seed gives the same 6000 shuffles on every run, so the tolerance below cannot fail
    // by chance.
    const random = seededRandom(7);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffled(['a', 'b', 'c'], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Six orders share 6000 shuffles, so each should appear about 1000 times. The standard
    // deviation is about 29, which puts 120 at roughly four of them: loose enough for an even
    // shuffle, tight enough to expose a biased one.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });

  it('picks banners and native views at random among the providers serving the screen', () => {
    const calls: string[] = [];
    const banners = new BannerManager(seededRandom(1));
    banners.providers.push(
      fakeBanner('adMobBanner', calls),
      fakeBanner('otherBanner', calls),
      fakeBanner('x', calls),
    );
    const screen = galleryScreen({ adPlacements: adPlacements({ banner: ['adMobBanner', 'otherBanner'] }) });
    // Thirty picks are enough for both listed banners to turn up; comparing whole sets also shows
    // that the registered but unlisted `x` was not picked.
    const seen = new Set(Array.from({ length: 30 }, () => banners.bannerView(screen)));
    expect(seen).toEqual(new Set(['banner adMobBanner', 'banner otherBanner']));
    expect(
      banners.bannerView(galleryScreen({ adPlacements: adPlacements({ banner: ['missing'] }) })),
    ).toBeNull();

    const natives = new NativeAdManager(seededRandom(2));
    expect(
      natives.nativePick(dashboardScreen({ adPlacements: adPlacements({ native: ['adMobNative'] }) })),
    ).toBeNull(); // no providers
    natives.providers.push(fakeNative('adMobNative', calls), fakeNative('facebookNative', calls));
    // A null placement list yields no view even though providers are now registered.
    expect(natives.nativePick(dashboardScreen({ adPlacements: adPlacements({ native: null }) }))).toBeNull();
    expect(
      natives.nativePick(dashboardScreen({ adPlacements: adPlacements({ native: ['startioNative'] }) })),
    ).toBeNull();
    expect(
      natives.nativePick(dashboardScreen({ adPlacements: adPlacements({ native: ['facebookNative'] }) })),
    ).toBe('native facebookNative');
  });

  it('gives every banner provider its navigation notice and never takes the navigation over', async () => {
    const calls: string[] = [];
    const banners = new BannerManager(Math.random);
    banners.providers.push(fakeBanner('one', calls), fakeBanner('two', calls));
    // The callback would add `proceed` to `calls`, so the exact list below also proves that the
    // manager did not run it.
    expect(await banners.handle(galleryScreen(), () => calls.push('proceed'))).toBe(false);
    expect(calls).toEqual(['notice one', 'notice two']);
  });
});

describe('InterstitialManager gate', () => {
  const rows: {
    name: string;
    /**
     * Minimum gap in milliseconds between two interstitials.
     */
    delay: number;
    /**
     * Milliseconds between the last interstitial and now; null stands for none shown, which the
     * manager stores as 0.
     */
    shownAgo: number | null;
    /**
     * Identifiers the screen accepts; left out, it lists the one default provider.
     */
    listed?: string[];
    /**
     * Identifiers registered with the manager; left out, the default provider alone. An empty
     * array is kept as it is.
     */
    providers?: string[];
    offered: boolean;
  }[] = [
    { name: 'delay 0, none shown yet', delay: 0, shownAgo: null, offered: true },
    { name: 'delay 0, shown just now', delay: 0, shownAgo: 0, offered: true },
    { name: 'first interstitial whatever the delay', delay: 60000, shownAgo: null, offered: true },
    { name: '60000, shown 30 s ago', delay: 60000, shownAgo: 30_000, offered: false },
    { name: '60000, shown 60 s ago', delay: 60000, shownAgo: 60_000, offered: true },
    { name: '60000, shown 61 s ago', delay: 60000, shownAgo: 61_000, offered: true },
    { name: 'screen lists no interstitial', delay: 0, shownAgo: null, listed: [], offered: false },
    { name: 'no provider serves the screen', delay: 0, shownAgo: null, listed: ['other'], offered: false },
    { name: 'no providers', delay: 0, shownAgo: null, providers: [], offered: false },
  ];

  // The gap is compared with a strict "less than": at a delay of 60000, 30000 ms is too soon,
  // while exactly 60000 ms is enough. A `lastShown` of 0 skips the comparison, so the first
  // interstitial is offered whatever the delay.
  it.each(rows)('$name', async ({ delay, shownAgo, listed, providers, offered }) => {
    const calls: string[] = [];
    const manager = new InterstitialManager({ now: () => NOW + 0.9, random: Math.random });
    for (const id of providers ?? ['adMobInterstitial']) manager.providers.push(fakeInterstitial(id, calls));
    manager.interstitialDelay = delay;
    manager.lastShown = shownAgo === null ? 0 : NOW - shownAgo;
    const screen = galleryScreen({
      adPlacements: adPlacements({ interstitial: listed ?? ['adMobInterstitial'] }),
    });
    // False in every row, offered or not: an interstitial does not hold the navigation back.
    expect(await manager.handle(screen, () => calls.push('proceed'))).toBe(false);
    await settle();
    expect(calls).toEqual(offered ? ['tryShow adMobInterstitial'] : []);
  });

  // The screen lists the providers in reverse, yet they are asked in the order they were
  // registered. `first` declines, `second` shows, and `third` is therefore not asked.
  it('asks the serving providers in configured order until one shows', async () => {
    const calls: string[] = [];
    const manager = new InterstitialManager({ now: () => NOW, random: Math.random });
    manager.providers.push(
      fakeInterstitial('first', calls, false),
      fakeInterstitial('second', calls, true),
      fakeInterstitial('third', calls, true),
    );
    // Repeating shows that the order is fixed and not shuffled; the default delay of 0 keeps the
    // gate open each time.
    for (let i = 0; i < 3; i++)
      await manager.handle(
        galleryScreen({ adPlacements: adPlacements({ interstitial: ['third', 'second', 'first'] }) }),
        () => {},
      );
    await settle();
    expect(calls).toEqual(Array(3).fill(['tryShow first', 'tryShow second']).flat());
  });

  // The draws 0 and 0.9999 reach the two ends, so both 4 and 10 are possible thresholds.
  it('starts with the provider-layer fields, the whole number drawn from 4 to 10', () => {
    const low = new InterstitialManager({ now: () => NOW, random: () => 0 });
    const high = new InterstitialManager({ now: () => NOW, random: () => 0.9999 });
    expect([low.showThreshold, high.showThreshold]).toEqual([4, 10]);
    expect(low).toMatchObject({ interstitialDelay: 0, lastShown: 0, secondCounter: 0, busy: false });
  });
});
