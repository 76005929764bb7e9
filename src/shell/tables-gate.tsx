import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { tablesOf } from '../definition/catalogue-tables';
import type { AppDefinition } from '../definition/types';
import { Spinner, ViewerWaiting } from '../ui/spinner';
import { ErrorView } from './error-view';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE } from './lazy-view';
import { useShellRuntime } from './runtime';

export type TablesState = 'loading' | 'loaded' | 'failed';

const loadedNow = (definition: AppDefinition, route: string | undefined): boolean => {
  const tables = tablesOf(definition);
  if (route !== undefined) return tables.isLoaded(route);
  return definition.screens.every((e) => e.screen.kind !== 'photoGallery' || tables.isLoaded(e.screen.route));
};

/**
 * Whether a gallery's pictures (every gallery's without a route) are loaded, loading them when not; a
 * part that cannot be loaded is `failed` until `retry` loads it again.
 */
export function useTables(
  definition: AppDefinition,
  route?: string,
): { readonly state: TablesState; readonly retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<TablesState>(() =>
    loadedNow(definition, route) ? 'loaded' : 'loading',
  );
  useEffect(() => {
    if (loadedNow(definition, route)) {
      setState('loaded');
      return;
    }
    let live = true;
    setState('loading');
    const tables = tablesOf(definition);
    (route === undefined ? tables.loadAll() : tables.load(route)).then(
      () => live && setState('loaded'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [definition, route, attempt]);
  return { state, retry: () => setAttempt((n) => n + 1) };
}

export interface TablesGateProps {
  /** The gallery whose pictures the view reads; every gallery without one. */
  readonly route?: string;
  /** The frame of the waiting indicator and of the error view (an app bar with a way back). */
  readonly frame: (body: ComponentChild) => ComponentChild;
  /** Waits on black, without the frame (the viewer's own look). */
  readonly dark?: boolean;
  readonly children: () => ComponentChild;
}

/** Draws `children` once the pictures it reads are loaded; a part that cannot be loaded is said in words. */
export function TablesGate({ route, frame, dark, children }: TablesGateProps) {
  const { definition } = useShellRuntime();
  const { state, retry } = useTables(definition, route);
  if (state === 'loaded') return <>{children()}</>;
  if (state === 'failed')
    return frame(<ErrorView title={LOAD_FAILED_TITLE} message={LOAD_FAILED_MESSAGE} retry={retry} />);
  if (dark) return <ViewerWaiting />;
  return frame(
    <div class="centred">
      <Spinner label="Loading" />
    </div>,
  );
}
