import { useEffect, useState } from 'preact/hooks';
import type { StateHolder } from '../platform/state-holder';

/** The holder's current state; the component re-renders on every publication. */
export function useHolderState<S extends object>(holder: StateHolder<S>): S {
  const [state, setState] = useState<S>(holder.state);
  useEffect(() => {
    setState(holder.state);
    return holder.subscribe((next) => setState(next));
  }, [holder]);
  return state;
}
