/*
 * Connects the ad code to the rest of the app at two points: the slots the shell renders, and the
 * browser services the ad set-up runs on. The slots accept a missing AdServices and then render
 * nothing, so the shell needs no check of its own.
 */
import type { ComponentChild } from 'preact';
import { BannerSlot } from '../ads/banner-slot';
import type { AdServices, AdSetUpDeps } from '../ads/set-up-ads';
import type { DashboardDefinition } from '../definition/types';
import type { NavigationDispatcher } from '../navigation/dispatcher';
import { browserDeviceInfo } from '../platform/device-info-browser';
import { fetchHttpClient } from '../platform/http-browser';
import { browserLifecycle } from '../platform/lifecycle-browser';
import type { Timers } from '../platform/timers';
import type { ShellRuntime } from '../shell/runtime';

/** The shell's ad slots: empty where the ad set-up did not complete. */
export function adSlots(ads: AdServices | undefined): Pick<ShellRuntime, 'bannerSlot' | 'nativePick'> {
  // Both functions keep the ads value passed in; if the set-up completes later, adSlots has to be
  // called again with its result.
  return {
    bannerSlot: (screen) => (ads ? <BannerSlot screen={screen} manager={ads.bannerManager} /> : null),
    // A missing ad service and an undefined pick both become null.
    nativePick: (dashboard: DashboardDefinition) =>
      (ads?.nativeAdManager.nativePick(dashboard) as ComponentChild | null | undefined) ?? null,
  };
}

/** What the ad set-up is made with in a browser. */
export function browserAdDeps(
  win: Window & typeof globalThis,
  timers: Timers,
  dispatcher: NavigationDispatcher,
  consoleLog: (line: string) => void,
): AdSetUpDeps {
  // fetch is called through an arrow function because browsers reject a fetch whose receiver is
  // not the window.
  return {
    http: fetchHttpClient((input, init) => win.fetch(input, init)),
    now: () => Date.now(),
    lifecycle: browserLifecycle(win.document),
    timers,
    consoleLog,
    random: Math.random,
    dispatcher,
    deviceInfo: browserDeviceInfo(win.navigator),
  };
}
