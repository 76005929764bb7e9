/*
 * Sends the Flurry set-up and then the launch event: build the session, apply the settings, log
 * the event. No call is awaited, so the order is only that in which the calls are issued. Flurry
 * supplies both handles and is null-tolerant here, while the event goes through AnalyticsService.
 */
import type { AppDefinition } from '../definition/types';
import type { ConsoleLog } from '../platform/log';
import type { AnalyticsService } from './analytics-service';
import type { Flurry } from './flurry';

export interface AnalyticsStartDeps {
  readonly flurry: Flurry;
  readonly analytics: AnalyticsService;
  readonly console: ConsoleLog;
}

type AnalyticsInputs = Pick<
  AppDefinition,
  'androidAPIKey' | 'iosAPIKey' | 'builderVersion' | 'packageName' | 'projectId'
>;

/** Flurry set-up and the launch event. Every call is fire-and-forget; failures surface as unhandled. */
export function startAnalytics(definition: AnalyticsInputs, deps: AnalyticsStartDeps): void {
  // This must come before builderAgent is read, since reading it already sends
  // initializeFlurryBuilder.
  if (!definition.androidAPIKey || !definition.iosAPIKey) return;
  const { flurry } = deps;

  const builder = flurry.builderAgent;
  if (builder) {
    const keys = { androidAPIKey: definition.androidAPIKey, iosAPIKey: definition.iosAPIKey };
    // On 'other' builderAgent is null, so the last alternative is not reached.
    const apiKey = flurry.os === 'ios' ? keys.iosAPIKey : flurry.os === 'android' ? keys.androidAPIKey : '';
    void builder.invokeMethod('buildFlurryBuilder', { apiKey });
  }

  const agent = flurry.agent;
  if (agent) {
    if (flurry.os === 'ios') deps.console('This method is applied based on the user permissions of the app.');
    else void agent.invokeMethod('setReportLocation', { reportLocation: false });
    void agent.invokeMethod('setIncludeBackgroundSessionsInMetrics', {
      includeBackgroundSessionsInMetrics: false,
    });
    void agent.invokeMethod('setDataSaleOptOut', { isOptOut: true });
    // The user id is the project's id, so it does not tell one user of the app from another.
    void agent.invokeMethod('setUserId', { userId: definition.projectId });
    void agent.invokeMethod('setVersionName', { versionName: definition.builderVersion });
  }

  // Outside the agent check: logEvent is called even when there is no channel.
  void deps.analytics.logEvent('v3-app-launch', {
    builderVersion: definition.builderVersion,
    packageName: definition.packageName,
    projectId: definition.projectId,
  });
}
