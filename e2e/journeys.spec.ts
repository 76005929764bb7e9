/*
 * Turns each entry of the JOURNEYS list into one Playwright test. The entry's flags decide whether
 * it is skipped and how long it may take, and its steps run through a driver built from the page.
 */
import { test } from '@playwright/test';
import { JOURNEYS } from './engines/journeys';
import { playwrightDriver } from './engines/playwright-driver';

// The main journeys as every engine runs them; here on Chromium in the phone profiles.
test.describe('journeys', () => {
  for (const journey of JOURNEYS) {
    // The unnamed group keeps test.use to this one journey; without it the setting would reach the
    // others too.
    test.describe(() => {
      if (journey.serviceWorker) test.use({ serviceWorkers: 'allow' });
      test(journey.title, async ({ page, context, userAgent }, testInfo) => {
        const android = userAgent?.includes('Android') ?? false;
        test.skip(journey.android === true && !android, 'the wallpaper action exists only on Android');
        test.skip(
          journey.serviceWorker === true && testInfo.project.name !== 'android',
          'the offline worker behaves the same on both profiles',
        );
        if (journey.timeoutMs) test.setTimeout(journey.timeoutMs);
        await page.route('https://ping.example.com/**', (route) => route.abort());
        await journey.run(playwrightDriver(page, context, android));
      });
    });
  }
});
