/*
 * Runs startAnalytics against a channel that records its calls and compares the whole list, names,
 * arguments and order, with what each operating system should produce. run makes a new channel,
 * Flurry and AnalyticsService for a case, so handles kept by one Flurry never reach the next case.
 * Console lines are gathered beside the calls, because on iOS a notice is printed where Android
 * sends a call.
 */
import type { OperatingSystem } from '../platform/os';
import { AnalyticsService } from './analytics-service';
import { Flurry } from './flurry';
import { startAnalytics } from './start-analytics';
import { bridgeWith, recordingChannel } from './test-channel';

/**
 * The two keys differ in their text, so a build with the wrong platform's key shows up in the
 * recorded arguments.
 */
const app = {
  androidAPIKey: 'ANDROIDKEY0000000000',
  iosAPIKey: 'IOSKEY00000000000000',
  builderVersion: '2.43.2',
  packageName: 'com.example.gallery',
  projectId: '98765',
};

function run(os: OperatingSystem, keys: Partial<typeof app> = {}) {
  // Every call is answered with 1, the position of eventRecorded in the list of record statuses.
  const channel = recordingChannel(() => 1);
  const lines: string[] = [];
  const flurry = new Flurry(bridgeWith(channel), os);
  startAnalytics(
    { ...app, ...keys },
    { flurry, analytics: new AnalyticsService(flurry), console: (l) => lines.push(l) },
  );
  return { calls: channel.calls, lines };
}

const launch = {
  method: 'logEventWithParameters',
  args: {
    eventId: 'v3-app-launch',
    parameters: { builderVersion: '2.43.2', packageName: 'com.example.gallery', projectId: '98765' },
  },
};
const settings = [
  { method: 'setIncludeBackgroundSessionsInMetrics', args: { includeBackgroundSessionsInMetrics: false } },
  { method: 'setDataSaleOptOut', args: { isOptOut: true } },
  { method: 'setUserId', args: { userId: '98765' } },
  { method: 'setVersionName', args: { versionName: '2.43.2' } },
];

describe('startAnalytics', () => {
  it('on Android builds with the Android key and turns location reporting off', () => {
    const { calls, lines } = run('android');
    expect(calls).toEqual([
      { method: 'initializeFlurryBuilder', args: undefined },
      { method: 'buildFlurryBuilder', args: { apiKey: 'ANDROIDKEY0000000000' } },
      { method: 'setReportLocation', args: { reportLocation: false } },
      ...settings,
      launch,
    ]);
    expect(lines).toEqual([]);
  });

  it('on iOS builds with the iOS key and only prints the location notice', () => {
    const { calls, lines } = run('ios');
    expect(calls).toEqual([
      { method: 'initializeFlurryBuilder', args: undefined },
      { method: 'buildFlurryBuilder', args: { apiKey: 'IOSKEY00000000000000' } },
      ...settings,
      launch,
    ]);
    expect(lines).toEqual(['This method is applied based on the user permissions of the app.']);
  });

  // Both keys are required on both systems: Android with an empty iOS key also stops, and early
  // enough that not even initializeFlurryBuilder is recorded.
  it.each<[OperatingSystem, Partial<typeof app>]>([
    ['android', { iosAPIKey: '' }],
    ['ios', { iosAPIKey: '' }],
    ['android', { androidAPIKey: '' }],
    ['ios', { androidAPIKey: '', iosAPIKey: '' }],
  ])('on %s with %j invokes nothing at all', (os, keys) => {
    expect(run(os, keys)).toEqual({ calls: [], lines: [] });
  });

  it('without a native channel sends nothing and logs nothing', () => {
    const channel = recordingChannel();
    // A null channel makes both Flurry handles null, so the builder step and the settings step are
    // skipped.
    const flurry = new Flurry({ channel: () => null }, 'android');
    const lines: string[] = [];
    startAnalytics(app, { flurry, analytics: new AnalyticsService(flurry), console: (l) => lines.push(l) });
    expect([channel.calls, lines]).toEqual([[], []]);
  });

  it('never shows the keys in the console', () => {
    // The run is on iOS because that is where startAnalytics prints a line to search.
    expect(run('ios').lines.join('\n')).not.toMatch(/KEY0000/);
  });
});
