import { writeFileSync } from 'node:fs';
import { ANDROID_USER_AGENT, engineTest as test } from './engines/fixtures';
import { JOURNEYS } from './engines/journeys';

// The main journeys on WebKit and Firefox; journeys.spec.ts runs them on Chromium.
test.describe('journeys', () => {
  for (const journey of JOURNEYS) {
    test(journey.title, async ({ run }, testInfo) => {
      // A browser of its own per test, beside the Chromium workers: more time than there.
      test.setTimeout(journey.timeoutMs ?? 60_000);
      const driver = await run.engine.newDriver(run.app, journey.android ? ANDROID_USER_AGENT : null);
      try {
        await journey.run(driver);
      } catch (error) {
        const body = await driver.screenshot().catch(() => null);
        if (body) {
          const path = testInfo.outputPath('screen.png');
          writeFileSync(path, body);
          await testInfo.attach('screen', { path, contentType: 'image/png' });
        }
        throw error;
      } finally {
        await driver.close();
      }
    });
  }
});
