/*
 * Checks the two holder hooks through real renders: one holder per mounted component, closed along
 * with it, and no state lost between the first render and the subscription.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { StateHolder } from './state-holder';
import { useHolder, useHolderState } from './use-holder';

class Named extends StateHolder<string> {
  /**
   * Shared by every instance, so a test that counts constructions resets it first.
   */
  static made = 0;
  constructor() {
    super('first');
    Named.made++;
  }
  rename(name: string) {
    this.publish(name);
  }
}

afterEach(cleanup);

describe('useHolder', () => {
  it('makes the holder once, keeps it open across renders and closes it on unmount', async () => {
    Named.made = 0;
    let seen: Named | undefined;
    function View({ label }: { label: string }) {
      const holder = useHolder(() => new Named());
      seen = holder;
      return (
        <p>
          {label} {useHolderState(holder)}
        </p>
      );
    }
    const view = render(<View label="a" />);
    const first = seen!;
    view.rerender(<View label="b" />);
    view.rerender(<View label="c" />);
    expect(seen).toBe(first);
    expect(Named.made).toBe(1);
    expect(first.isClosed).toBe(false);
    // Unmounting runs the cleanup of the effect in `useHolder`, which is where the holder is
    // closed.
    await act(() => view.unmount());
    expect(first.isClosed).toBe(true);
  });

  it('renders a state published before the hook subscribed', () => {
    const holder = new Named();
    function View() {
      const state = useHolderState(holder);
      // Publishes during render, before the effect has subscribed, so no listener hears it. Only
      // the effect's second read of `holder.state` brings 'second' in; the condition then stops
      // further renames.
      if (state === 'first') holder.rename('second');
      return <p>{state}</p>;
    }
    const view = render(<View />);
    expect(view.container.textContent).toBe('second');
  });
});
