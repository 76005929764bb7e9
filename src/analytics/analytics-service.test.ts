/*
 * Checks AnalyticsService and recordNavigation through a real Flurry object whose bridge leads to
 * a fake channel. The function given to recordingChannel supplies the native answer, and
 * `channel.calls` shows what was sent. Together the tests pin the event format, the mapping from
 * answer to status, and what happens when the answer is unusable or there is no agent.
 */
import type { ScreenDefinition } from '../definition/types';
import { NO_NATIVE_BRIDGE } from '../platform/method-channel';
import { AnalyticsService, recordNavigation } from './analytics-service';
import { EventRecordStatus } from './event-record-status';
import { Flurry } from './flurry';
import { bridgeWith, recordingChannel } from './test-channel';

/**
 * Holds just the two fields needed here; recordNavigation reads `kind` alone, so the cast stands
 * in for a full definition.
 */
const gallery = (route: string) => ({ kind: 'photoGallery', route }) as unknown as ScreenDefinition;

describe('AnalyticsService.logEvent', () => {
  it('sends the event and its parameters through the Flurry channel', async () => {
    const channel = recordingChannel(() => 1);
    const service = new AnalyticsService(new Flurry(bridgeWith(channel), 'android'));
    const status = await service.logEvent('v3-app-launch', { builderVersion: '2.43.2', packageName: 'p' });
    expect(status).toBe(EventRecordStatus.eventRecorded);
    expect(String(status)).toBe('EventRecordStatus.eventRecorded');
    expect(channel.calls).toEqual([
      {
        method: 'logEventWithParameters',
        args: { eventId: 'v3-app-launch', parameters: { builderVersion: '2.43.2', packageName: 'p' } },
      },
    ]);
  });

  it('maps every answer by position', async () => {
    // The channel answers with the index itself: 0 must give eventFailed, 1 eventRecorded, and so
    // on up to 7.
    for (const [index, status] of EventRecordStatus.values.entries()) {
      const service = new AnalyticsService(new Flurry(bridgeWith(recordingChannel(() => index)), 'ios'));
      expect(await service.logEvent('e', {})).toBe(status);
    }
    // Spells the order out, since the loop above would still pass if the list were reordered,
    // while native answers would then change meaning.
    expect(EventRecordStatus.values.map(String)).toEqual([
      'EventRecordStatus.eventFailed',
      'EventRecordStatus.eventRecorded',
      'EventRecordStatus.eventUniqueCountExceeded',
      'EventRecordStatus.eventParamsCountExceeded',
      'EventRecordStatus.eventLogCountExceeded',
      'EventRecordStatus.eventLoggingDelayed',
      'EventRecordStatus.eventAnalyticsDisabled',
      'EventRecordStatus.eventParametersMismatched',
    ]);
  });

  // Positions run from 0 to 7, so 8 is the first one past the end. The string '1' must fail too:
  // answers are not converted to numbers.
  it.each([[8], [-1], [null], [undefined], [1.5], ['1']])('rejects the answer %j', async (answer) => {
    const service = new AnalyticsService(new Flurry(bridgeWith(recordingChannel(() => answer)), 'android'));
    await expect(service.logEvent('e', {})).rejects.toThrow(/unknown status/);
  });

  it('rejects when the channel call fails', async () => {
    // logEvent does not catch channel errors, so the original message reaches the caller.
    const failing = { invokeMethod: () => Promise.reject(new Error('channel broken')) };
    const service = new AnalyticsService(new Flurry(bridgeWith(failing), 'android'));
    await expect(service.logEvent('e', {})).rejects.toThrow('channel broken');
  });

  it('records at once without a call where there is no agent', async () => {
    // Would answer 0, which means eventFailed, so the eventRecorded expected below cannot have
    // come from the channel.
    const channel = recordingChannel(() => 0);
    for (const flurry of [
      new Flurry(NO_NATIVE_BRIDGE, 'android'),
      new Flurry(bridgeWith(channel), 'other'),
    ]) {
      expect(await new AnalyticsService(flurry).logEvent('e', {})).toBe(EventRecordStatus.eventRecorded);
    }
    expect(channel.calls).toEqual([]);
  });
});

describe('recordNavigation', () => {
  it('sends the target type name, the same for every screen of a kind', () => {
    const channel = recordingChannel(() => 1);
    const record = recordNavigation(new AnalyticsService(new Flurry(bridgeWith(channel), 'android')));
    record(gallery('/photogallery_1'));
    record(gallery('/photogallery_2'));
    record({ kind: 'about', route: '/about' } as unknown as ScreenDefinition);
    record({ kind: 'favourites', route: '/favourites' } as unknown as ScreenDefinition);
    // Can be checked without awaiting, because logEvent runs synchronously up to its channel call.
    // The two galleries have different routes but send the same name, as the route is not part of
    // the event.
    expect(channel.calls.map((c) => c.args)).toEqual([
      { eventId: 'v3-navigation', parameters: { to: 'PhotoGalleryDefinition' } },
      { eventId: 'v3-navigation', parameters: { to: 'PhotoGalleryDefinition' } },
      { eventId: 'v3-navigation', parameters: { to: 'AboutDefinition' } },
      { eventId: 'v3-navigation', parameters: { to: 'FavouritesDefinition' } },
    ]);
  });

  it('returns at once and leaves a failed answer as a rejection nobody awaits', async () => {
    const service = new AnalyticsService(new Flurry(bridgeWith(recordingChannel(() => 8)), 'android'));
    // The spy still runs the real method and keeps the promise it returned, which recordNavigation
    // itself drops.
    const logEvent = vi.spyOn(service, 'logEvent');
    expect(recordNavigation(service)(gallery('/g'))).toBeUndefined();
    // Awaiting the kept promise also handles its rejection, which would otherwise surface as an
    // unhandled one during the test run.
    await expect(logEvent.mock.results[0]?.value).rejects.toThrow(/unknown status: 8/);
  });
});
