import { useEffect, useState } from 'preact/hooks';
import type { StateHolder } from './state-holder';

/** A holder made once for the component's life and closed when the component goes away. */
export function useHolder<H extends { close(): unknown }>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(
    () => () => {
      void holder.close();
    },
    [holder],
  );
  return holder;
}

/** The holder's current state; the component re-renders on every publication. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const [state, setState] = useState(() => holder.state);
  useEffect(() => {
    const unsubscribe = holder.subscribe((next) => setState(() => next));
    // Something may have been published between the render and this subscription.
    setState(() => holder.state);
    return unsubscribe;
  }, [holder]);
  return state;
}
