/*
 * Runs scripted calls on a fresh holder and compares the kinds it goes through, then its final
 * state, with a written list.
 */
import { holderTest } from '../../state/testing';
import { OfflineProgressHolder } from './offline-progress';

describe('OfflineProgressHolder', () => {
  it.each([
    [
      'waits, keeps, completes; a later wait or run leaves it complete',
      (h: OfflineProgressHolder) => {
        h.waiting();
        h.keeping();
        h.keeping();
        h.complete();
        // The holder ignores both calls once its kind is `complete`, so the expected list ends
        // there.
        h.waiting();
        h.keeping();
      },
      ['waiting', 'keeping', 'complete'],
    ],
    ['a catalogue too large is kept as shown', (h: OfflineProgressHolder) => h.asShown(), ['asShown']],
  ])('%s', async (_, act, states) => {
    const { holder } = await holderTest({ build: () => new OfflineProgressHolder(), act, expect: states });
    expect(holder.state.kind).toBe(states.at(-1));
  });

  it('starts before the worker controls the page', () => {
    expect(new OfflineProgressHolder().state).toEqual({ kind: 'installing' });
  });
});
