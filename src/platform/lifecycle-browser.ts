/*
 * Turns the document's visibilitychange events into lifecycle states, reporting changes only and
 * not the state at subscription.
 */
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

/** Page Visibility: a hidden page is paused, a visible one resumed. */
export function browserLifecycle(doc: Document): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => {
        const state: AppLifecycleState | null =
          doc.visibilityState === 'hidden' ? 'paused' : doc.visibilityState === 'visible' ? 'resumed' : null;
        if (state) listener(state);
      };
      doc.addEventListener('visibilitychange', onChange);
      // Removal works only with the same function object that was added, hence the named handler.
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
