/*
 * Pins numbers, policy lines and colours that the app takes from its tables, so that changing one
 * has to be done here as well. The expected values are written out by hand, while the actual ones
 * come from the constants and functions the app itself uses. The last test differs: it works out
 * the first card's picture from the app definition and compares that with the helper's answer.
 */
import { REFRESH_INTERVAL_MS } from '../ads/ad-settings-service';
import { packagedTables } from '../definition/catalogue-parts';
import { resolveTile } from '../definition/lookup';
import { buildAppDefinition } from '../definition/this-build';
import type { DashboardDefinition } from '../definition/types';
import { Durations } from '../platform/durations';
import { packagedFontProvider } from '../platform/font-provider';
import { matcherOptions } from '../search/matcher/matcher-options';
import { SEARCH_MATCH_THRESHOLD } from '../search/search-index';
import { DOUBLE_CLICK_DISTANCE } from '../viewer/pager/taps';
import { readBuildSettings } from './build-settings';
import { firstCardPicture, pageColours, themeColorMetas } from './page-head';
import { policyDirectives } from './security-policy';

const SECOND = 1000;
/**
 * Durations are in milliseconds, so 30 * MINUTE is 1,800,000.
 */
const MINUTE = 60 * SECOND;

// The fixed numbers of the app, each read from the table or constant the code uses.
describe('fixed values', () => {
  // The ad-settings refresh has two rows, one for the shared table and one for the constant the
  // service exports, so the two cannot drift apart unnoticed. The matcher rows read the options
  // derived from a threshold of 0.3.
  it.each([
    ['a snack bar', Durations.snackBar, 4 * SECOND],
    ['the crop hand-over snack bar, long enough to read', Durations.handOverSnackBar, 8 * SECOND],
    ['the connection-restored snack bar', Durations.connectionRestoredSnackBar, 20 * SECOND],
    ['a screen whose code has not arrived fails after', Durations.screenLoadBound, 20 * SECOND],
    ['a picture read that hangs fails after', Durations.pictureReadBound, 20 * SECOND],
    ['a native wallpaper call without an answer fails after', Durations.wallpaperCallBound, 30 * SECOND],
    ['taps ignored after a page opens', Durations.pageEnter, 300],
    ['two clicks make a double click within', Durations.doubleClick, 300],
    ['the ad-settings refresh', Durations.adSettingsRefresh, 30 * MINUTE],
    ['the ad-settings refresh as the service arms it', REFRESH_INTERVAL_MS, 30 * MINUTE],
    ['the ad set-up bound at start', Durations.adSetUpBound, 3 * SECOND],
    ['the ping time-out', Durations.pingTimeout, 30 * SECOND],
    ['the connection probe time-out', Durations.connectionProbeTimeout, 10 * SECOND],
    ['the search match threshold', SEARCH_MATCH_THRESHOLD, 0.3],
    ['the matcher location distance', matcherOptions({ matchThreshold: 0.3 }).locationDistance, 100],
    ['the matcher expected location', matcherOptions({ matchThreshold: 0.3 }).expectedLocation, 0],
    ['the matcher pattern length limit', matcherOptions({ matchThreshold: 0.3 }).patternLengthLimit, 32],
    ['the double-tap distance in pixels', DOUBLE_CLICK_DISTANCE, 25],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('sends the content policy directive by directive', () => {
    const warnings: string[] = [];
    // Empty settings make the ping address fall back to its default, which is why that host
    // appears under `connect-src`. The second argument gathers warnings instead of printing them.
    const directives = policyDirectives(readBuildSettings({}), (m) => warnings.push(m));
    // Compares the whole list, so an added, dropped or reordered directive fails too.
    expect(directives).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self'",
      "connect-src 'self' https://ping.example.com",
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    // The default settings must build the policy without a single warning.
    expect(warnings).toEqual([]);
  });

  it('colours the system bars per scheme, the dark one darker than the light', () => {
    const colours = pageColours();
    // The two theme colours are fixed exactly; the background colours need only be six lowercase
    // hex digits after a '#'.
    expect(colours).toEqual({
      themeColor: '#874842',
      backgroundColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
      darkThemeColor: '#292222',
      darkBackgroundColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    // The same two theme colours again, now each tied to the media query that selects it.
    expect(themeColorMetas()).toEqual([
      { media: '(prefers-color-scheme: light)', content: '#874842' },
      { media: '(prefers-color-scheme: dark)', content: '#292222' },
    ]);
  });

  it('preloads the picture of the first gallery card the dashboard shows', () => {
    const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider(), packagedTables());
    const dashboard = definition.screens.find((e) => e.screen.route === definition.initialRoute)!
      .screen as DashboardDefinition;
    const cards = dashboard.items.map((ref) => resolveTile(definition, ref));
    // Tiles of other kinds may come first on the dashboard and are passed over, as may references
    // that resolve to nothing.
    const first = cards.find((tile) => tile?.kind === 'screenTile');
    // With no screen tile this expression is not a string, so the match fails and the test cannot
    // pass on an empty dashboard.
    expect(first?.kind === 'screenTile' && first.picture).toMatch(/^downloaded_assets\/.+\.jpg$/);
    expect(firstCardPicture(definition)).toBe(first?.kind === 'screenTile' ? first.picture : null);
  });
});
