import { act, fireEvent, screen } from '@testing-library/preact';
import { type TestDefinitionSpec, testDefinition } from '../definition/testing';
import type { ScreenDefinition } from '../definition/types';
import { AudioStateHolder } from '../navigation/audio-state-holder';
import { NavigationDispatcher } from '../navigation/dispatcher';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { memoryHistory } from '../navigation/testing';
import { fakeAssets } from '../platform/testing';
import { browserTimers } from '../platform/timers-browser';
import type { ShellRuntime } from './runtime';

/** A shell runtime over a test definition with in-memory navigation, for view tests. */
export function fakeShellRuntime(overrides: Partial<ShellRuntime> = {}, spec: TestDefinitionSpec = {}) {
  const definition = testDefinition(spec);
  const dispatched: ScreenDefinition[] = [];
  const dispatcher = new NavigationDispatcher((t) => dispatched.push(t));
  const pages = new HistoryPageStack((route) => () => route, memoryHistory(), [], browserTimers(window));
  pages.start(definition.initialRoute);
  const runtime: ShellRuntime = {
    definition,
    dispatcher,
    pages,
    // An address opens as a page named by it.
    openAddress: (address) => void pages.push({ address, render: () => address }),
    snackBars: { show: () => {} },
    dialogs: { open: () => ({ close: () => {} }), choose: async () => null },
    urlOpener: { canOpen: async () => true, open: async () => {} },
    assets: fakeAssets({ unknown: 'all' }),
    pageStorage: new Map(),
    audio: new AudioStateHolder(),
    bannerSlot: () => null,
    nativePick: () => null,
    ...overrides,
  };
  return { runtime, definition, dispatched, pages };
}

/**
 * Types into the open search field as a user would, one input event. The first search fetches the
 * matcher; here that is the test runner compiling it, which on a busy machine can outlast a wait
 * for the results. It is fetched before the input, so the waits that follow cover the search alone.
 */
export async function typeInSearch(text: string) {
  const field = screen.getByRole('textbox', { name: 'Search' });
  await import('../search/matcher/screen-matcher');
  await act(async () => {
    fireEvent.input(field, { target: { value: text } });
  });
}
