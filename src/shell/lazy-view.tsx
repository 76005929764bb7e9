import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Durations } from '../platform/durations';
import type { Timers } from '../platform/timers';
import { Spinner } from '../ui/spinner';
import { ErrorView } from './error-view';

export const LOAD_FAILED_TITLE = 'Could not load this screen';
export const LOAD_FAILED_MESSAGE = 'Check the internet connection and try again.';

export interface LazyViewOptions<P> {
  /**
   * Frames the loading indicator and the error view shown when the code cannot be fetched (an app
   * bar with a way back, from the first frame).
   */
  readonly frameFailure?: (props: P, body: ComponentChild) => ComponentChild;
  /** With these, code that has not arrived within `Durations.screenLoadBound` counts as failed. */
  readonly timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /**
   * "Try again" failed too. Some engines keep a failed module import for the page's lifetime, and a
   * deploy may have replaced the code: the composition may reload the page then.
   */
  readonly retryFailed?: () => void;
}

type Loading<P> =
  | { readonly kind: 'loading'; readonly retry: boolean }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly component: ComponentType<P> };

/**
 * A view whose code loads on first use; `preload` lets a likely next screen fetch it early.
 * Code that cannot be fetched (offline without cache, a deploy that replaced it) shows an error
 * view whose "Try again" fetches it again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions<P> = {},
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
        // A failed fetch may succeed on the next try.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function View(props: P) {
    const [state, setState] = useState<Loading<P>>(() =>
      loaded ? { kind: 'loaded', component: loaded } : { kind: 'loading', retry: false },
    );
    useEffect(() => {
      if (state.kind !== 'loading') return;
      let live = true;
      // A chunk that never answers (a stalled connection) must not leave the screen loading for good.
      const { timers } = options;
      let limit: unknown;
      const end = () => {
        live = false;
        if (limit !== undefined) timers?.clearTimeout(limit);
      };
      const fail = () => {
        if (!live) return;
        end();
        setState({ kind: 'failed' });
        if (state.retry) options.retryFailed?.();
      };
      limit = timers?.setTimeout(fail, Durations.screenLoadBound);
      preload().then((component) => {
        if (!live) return;
        end();
        setState({ kind: 'loaded', component });
      }, fail);
      return end;
    }, [state]);
    if (state.kind === 'loaded') {
      const Component = state.component;
      return <Component {...props} />;
    }
    if (state.kind === 'failed') {
      const body = (
        <ErrorView
          title={LOAD_FAILED_TITLE}
          message={LOAD_FAILED_MESSAGE}
          retry={() => setState({ kind: 'loading', retry: true })}
        />
      );
      return <>{options.frameFailure ? options.frameFailure(props, body) : body}</>;
    }
    const spinner = (
      <div class="centred">
        <Spinner label="Loading" />
      </div>
    );
    return <>{options.frameFailure ? options.frameFailure(props, spinner) : spinner}</>;
  }
  return { View, preload };
}
