/*
 * Builds fake ad providers that write what happens to them into the caller's `calls` array, so one
 * array passed to several providers shows their relative order.
 */
import type { BannerAdProvider, InterstitialAdProvider, NativeAdProvider } from '../definition/types';

/** What every fake provider shares: its name, whether it needs the network SDK, a recorded start. */
const provider = (identifier: string, calls: string[], needsNetworkSdk: boolean) => ({
  identifier,
  needsNetworkSdk,
  // Ignores the manager that set-up passes to interstitial and banner providers.
  start: () => {
    calls.push(`start ${identifier}`);
  },
});

/**
 * `shows` is the fixed answer of tryShow; the attempt is logged either way.
 */
export function fakeInterstitial(
  identifier: string,
  calls: string[],
  shows = false,
  needsNetworkSdk = false,
) {
  return {
    ...provider(identifier, calls, needsNetworkSdk),
    kind: 'interstitial',
    tryShow: async () => {
      calls.push(`tryShow ${identifier}`);
      return shows;
    },
  } satisfies InterstitialAdProvider;
}

export function fakeBanner(identifier: string, calls: string[], needsNetworkSdk = false) {
  return {
    ...provider(identifier, calls, needsNetworkSdk),
    kind: 'banner',
    // Returns a plain string naming the provider, so a test can tell whose view it received.
    buildView: () => `banner ${identifier}`,
    navigationNotice: () => {
      calls.push(`notice ${identifier}`);
    },
  } satisfies BannerAdProvider;
}

export function fakeNative(identifier: string, calls: string[], needsNetworkSdk = false) {
  return {
    ...provider(identifier, calls, needsNetworkSdk),
    kind: 'native',
    buildView: () => `native ${identifier}`,
  } satisfies NativeAdProvider;
}
