import { expect } from 'vitest';
import type { Listener, Unsubscribe } from './state-holder';

/** What the helpers need of a holder. */
interface Publisher<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

/** What a holder published, in order, from the moment recording started. */
export interface StateRecord<S> {
  readonly states: S[];
  /** The states as `expectStates` compares them: the kind of a kinded state, else the state. */
  shown(): unknown[];
  clear(): void;
  stop(): void;
}

const kindOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null && 'kind' in state ? state.kind : state;

/** Records every state `holder` publishes from now on. */
export function recordStates<S>(holder: Publisher<S>): StateRecord<S> {
  const states: S[] = [];
  const stop = holder.subscribe((state) => states.push(state));
  return {
    states,
    shown: () => states.map(kindOf),
    clear: () => {
      states.length = 0;
    },
    stop,
  };
}

/** A text in `expected` stands for a state of that kind (or a text state itself); anything else must equal the state. */
export function expectStates<S>(record: StateRecord<S>, expected: readonly unknown[]): void {
  const actual = record.states.map((state, i) => (typeof expected[i] === 'string' ? kindOf(state) : state));
  expect(actual).toEqual(expected);
}

type StateOf<H> = H extends { readonly state: infer S } ? S : never;
type Subscribable = { subscribe(listener: never): Unsubscribe };

export interface HolderCase<H extends Subscribable> {
  /** Makes the holder; recording starts right after. */
  readonly build: () => H;
  /** Drives it through its own methods; a returned promise is awaited. */
  readonly act?: (holder: H) => unknown;
  /** The states published while acting, as `expectStates` reads them. */
  readonly expect: readonly unknown[];
}

/** Build, act, expect the published states; returns the holder and the record for further checks. */
export async function holderTest<H extends Subscribable>(
  test: HolderCase<H>,
): Promise<{ holder: H; record: StateRecord<StateOf<H>> }> {
  const holder = test.build();
  const record = recordStates(holder as unknown as Publisher<StateOf<H>>);
  await test.act?.(holder);
  expectStates(record, test.expect);
  return { holder, record };
}
