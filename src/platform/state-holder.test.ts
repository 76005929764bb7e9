/*
 * Checks when a state holder notifies its subscribers, through a subclass that makes publish
 * callable. Skipping goes by object identity, not by content, and after close neither the
 * subscribers nor the state change.
 */
import { StateHolder } from './state-holder';

class Counter extends StateHolder<{ n: number }> {
  emit(s: { n: number }) {
    this.publish(s);
  }
}

describe('StateHolder', () => {
  it('publishes in order, skips the current instance once published, and stops after close', async () => {
    const initial = { n: 0 };
    const holder = new Counter(initial);
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    holder.emit(initial); // first publication of the initial instance still goes out
    holder.emit(initial);
    const one = { n: 1 };
    holder.emit(one);
    holder.emit(one);
    holder.emit({ n: 1 }); // equal but another instance
    await holder.close();
    holder.emit({ n: 2 });
    // From six emits: the first initial, the first one, and the equal but new object.
    expect(seen).toEqual([0, 1, 1]);
    expect(holder.state.n).toBe(1);
  });
});
