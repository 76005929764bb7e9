import type { ScreenDefinition } from '../definition/types';
import { SCREEN_TYPE_NAMES } from '../definition/types';
import { EventRecordStatus } from './event-record-status';
import type { Flurry } from './flurry';

export type EventParameters = Readonly<Record<string, string>>;

function describe(answer: unknown): string {
  return typeof answer === 'number' ? String(answer) : answer === null ? 'null' : typeof answer;
}

/** The event front; events go to Flurry where the agent exists. */
export class AnalyticsService {
  readonly #flurry: Pick<Flurry, 'agent'>;

  constructor(flurry: Pick<Flurry, 'agent'>) {
    this.#flurry = flurry;
  }

  /** Rejects when the channel fails or answers anything but a known status position. */
  async logEvent(name: string, parameters: EventParameters): Promise<EventRecordStatus> {
    const agent = this.#flurry.agent;
    if (!agent) return EventRecordStatus.eventRecorded;
    const answer = await agent.invokeMethod('logEventWithParameters', { eventId: name, parameters });
    const status = EventRecordStatus.fromIndex(answer);
    if (!status) throw new Error(`logEventWithParameters answered an unknown status: ${describe(answer)}`);
    return status;
  }
}

/**
 * The dispatcher's navigation recorder. Not awaited on purpose: a failed event becomes an
 * unhandled rejection, which the start-up guard files as a crash report.
 */
export function recordNavigation(analytics: AnalyticsService): (target: ScreenDefinition) => void {
  return (target) => {
    void analytics.logEvent('v3-navigation', { to: SCREEN_TYPE_NAMES[target.kind] });
  };
}
