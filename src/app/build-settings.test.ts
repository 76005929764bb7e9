/*
 * Feeds hand-made environments to the settings reader and checks the results, once by way of the
 * whole app definition built from them.
 */
import { packagedTables } from '../definition/catalogue-parts';
import { buildAppDefinition } from '../definition/this-build';
import { packagedFontProvider } from '../platform/font-provider';
import { readBuildSettings } from './build-settings';

describe('build settings', () => {
  it('keeps deployment secrets out of the defaults', () => {
    const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider(), packagedTables());
    expect(definition.crashReport.dsn).toBe('');
    expect(definition.androidAPIKey).toBe('');
    expect(definition.ping.baseUrl).toBe('https://ping.example.com');
  });

  it('takes the About link from the environment, trimmed', () => {
    const settings = readBuildSettings({ APP_ABOUT_LINK: ' https://example.org/x ' });
    expect(settings.aboutLink).toBe('https://example.org/x');
    // A variable that is set but blank gives undefined just like an absent one, so callers have
    // one case to test for.
    expect(readBuildSettings({ APP_ABOUT_LINK: '' }).aboutLink).toBeUndefined();
  });
});
