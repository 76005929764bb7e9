const NAMES = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatusName = (typeof NAMES)[number];

export interface EventRecordStatus {
  readonly name: EventRecordStatusName;
  /** The position the analytics back-end reports. */
  readonly index: number;
  toString(): string;
}

const VALUES: readonly EventRecordStatus[] = Object.freeze(
  NAMES.map((name, index) => Object.freeze({ name, index, toString: () => `EventRecordStatus.${name}` })),
);

/** The result of recording one event, by position in the back-end's list. */
export const EventRecordStatus = Object.freeze({
  values: VALUES,
  ...(Object.fromEntries(VALUES.map((v) => [v.name, v])) as Record<EventRecordStatusName, EventRecordStatus>),
  /** Undefined for anything but an integer position of the list. */
  fromIndex(answer: unknown): EventRecordStatus | undefined {
    return typeof answer === 'number' && Number.isInteger(answer) ? VALUES[answer] : undefined;
  },
});
