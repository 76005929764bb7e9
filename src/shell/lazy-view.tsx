import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Spinner } from '../ui/spinner';

/** A view whose code loads on first use; `preload` lets a likely next screen fetch it early. */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { View: ComponentType<P>; preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (offline without cache) may succeed on the next try.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function View(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      void preload().then((c) => live && setComponent(() => c));
      return () => {
        live = false;
      };
    }, [component]);
    const Component = component;
    return Component ? (
      <Component {...props} />
    ) : (
      <div class="centred">
        <Spinner label="Loading" />
      </div>
    );
  }
  return { View, preload };
}
