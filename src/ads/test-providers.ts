import type { BannerAdProvider, InterstitialAdProvider, NativeAdProvider } from '../definition/types';

export function fakeInterstitial(
  identifier: string,
  calls: string[],
  shows = false,
  needsNetworkSdk = false,
) {
  return {
    kind: 'interstitial',
    identifier,
    needsNetworkSdk,
    start: () => {
      calls.push(`start ${identifier}`);
    },
    tryShow: async () => {
      calls.push(`tryShow ${identifier}`);
      return shows;
    },
  } satisfies InterstitialAdProvider;
}

export function fakeBanner(identifier: string, calls: string[], needsNetworkSdk = false) {
  return {
    kind: 'banner',
    identifier,
    needsNetworkSdk,
    start: () => {
      calls.push(`start ${identifier}`);
    },
    buildView: () => `banner ${identifier}`,
    navigationNotice: () => {
      calls.push(`notice ${identifier}`);
    },
  } satisfies BannerAdProvider;
}

export function fakeNative(identifier: string, calls: string[], needsNetworkSdk = false) {
  return {
    kind: 'native',
    identifier,
    needsNetworkSdk,
    start: () => {
      calls.push(`start ${identifier}`);
    },
    buildView: () => `native ${identifier}`,
  } satisfies NativeAdProvider;
}
