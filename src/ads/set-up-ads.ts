import type { AdProvider, AppDefinition } from '../definition/types';
import type { NavigationDispatcher } from '../navigation/dispatcher';
import type { DeviceInfo } from '../platform/device-info';
import { AdNetworkInitializer } from './ad-network-initializer';
import { type AdSettingsDeps, AdSettingsService } from './ad-settings-service';
import { BannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { NativeAdManager } from './native-ad-manager';

/** Devices below this Android API level get no ads. */
export const MIN_ANDROID_API_LEVEL = 20;

export interface AdSetUpDeps extends AdSettingsDeps {
  readonly dispatcher: NavigationDispatcher;
  readonly deviceInfo: DeviceInfo;
  readonly networkInitializer?: AdNetworkInitializer;
  /** Awaited on iOS when any provider is configured; nothing to prepare in this app. */
  readonly prepareIos?: () => Promise<void>;
}

/** The ad objects of the process; all exist as soon as setUpAds returns. */
export interface AdServices {
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly adSettings: AdSettingsService;
}

export interface AdSetUp extends AdServices {
  /** Settles when the providers are set up (or set-up stopped early); rejects when set-up fails. */
  readonly completed: Promise<void>;
}

/**
 * Creates the managers and the ad-settings service (its first ping leaves at once), then sets up
 * the app-wide providers in the background of `completed`.
 */
export function setUpAds(definition: AppDefinition, deps: AdSetUpDeps): AdSetUp {
  const interstitialManager = new InterstitialManager(deps);
  const adSettings = new AdSettingsService(interstitialManager, definition.ping, deps);
  const services: AdServices = {
    interstitialManager,
    bannerManager: new BannerManager(deps.random),
    nativeAdManager: new NativeAdManager(deps.random),
    adSettings,
  };
  return { ...services, completed: setUpProviders(definition, deps, services) };
}

async function setUpProviders(definition: AppDefinition, deps: AdSetUpDeps, services: AdServices) {
  const { nativeProviders, bannerProviders, interstitialProviders } = definition;
  const { deviceInfo } = deps;
  if (deviceInfo.platform === 'android') {
    const level = await deviceInfo.androidApiLevel();
    if (level !== null && level < MIN_ANDROID_API_LEVEL) return;
  }
  const all: readonly AdProvider[] = [...nativeProviders, ...bannerProviders, ...interstitialProviders];
  if (deviceInfo.platform === 'ios' && all.length > 0) await (deps.prepareIos ?? noPreparation)();
  if (all.some((provider) => provider.needsNetworkSdk)) {
    await (deps.networkInitializer ?? new AdNetworkInitializer()).initialize();
  }

  const { nativeAdManager, interstitialManager, bannerManager } = services;
  if (nativeProviders.length > 0) {
    nativeAdManager.providers.push(...nativeProviders);
    for (const provider of nativeProviders) void provider.start();
  }
  if (interstitialProviders.length > 0) {
    interstitialManager.providers.push(...interstitialProviders);
    deps.dispatcher.register(interstitialManager);
    // The delay is left as it is: the manager starts at 0, and a ping answer that arrived
    // during the waits above must not be undone.
    for (const provider of interstitialProviders) void provider.start(interstitialManager);
  }
  if (bannerProviders.length > 0) {
    bannerManager.providers.push(...bannerProviders);
    deps.dispatcher.register(bannerManager);
    for (const provider of bannerProviders) void provider.start(bannerManager);
  }
}

async function noPreparation(): Promise<void> {}
