/*
 * Checks which publications of a `StateHolder` reach a listener, by driving a small subclass
 * through `holderTest` and comparing the recorded states.
 */
import { StateHolder } from './state-holder';
import { holderTest } from './testing';

class Counter extends StateHolder<{ n: number }> {
  constructor(readonly initial = { n: 0 }) {
    super(initial);
  }
  set(s: { n: number }) {
    this.publish(s);
  }
}

describe('StateHolder', () => {
  it('publishes in order, skips the current instance once published, and stops after close', async () => {
    const one = { n: 1 };
    const { holder } = await holderTest({
      build: () => new Counter(),
      act: async (c) => {
        c.set(c.initial); // first publication of the initial instance still goes out
        c.set(c.initial);
        c.set(one);
        c.set(one);
        c.set({ n: 1 }); // equal but another instance
        // Five calls so far give three records, since the repeats of `initial` and `one` are
        // dropped. After closing, n = 2 changes neither the record nor `state`.
        await c.close();
        c.set({ n: 2 });
      },
      expect: [{ n: 0 }, { n: 1 }, { n: 1 }],
    });
    expect(holder.state.n).toBe(1);
    expect(holder.isClosed).toBe(true);
  });
});
