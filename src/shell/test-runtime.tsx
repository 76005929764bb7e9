import { readBuildSettings } from '../app/build-settings';
import { buildAppDefinition } from '../definition/this-build';
import type { ScreenDefinition } from '../definition/types';
import { AudioStateHolder } from '../navigation/audio-state-holder';
import { NavigationDispatcher } from '../navigation/dispatcher';
import { memoryHistory } from '../navigation/history-port';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { packagedFontProvider } from '../platform/font-provider';
import { browserTimers } from '../platform/timers-browser';
import type { ShellRuntime } from './runtime';

/** A shell runtime over this build's definition with in-memory navigation, for view tests. */
export function fakeShellRuntime(overrides: Partial<ShellRuntime> = {}) {
  const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider());
  const dispatched: ScreenDefinition[] = [];
  const dispatcher = new NavigationDispatcher((t) => dispatched.push(t));
  const pages = new HistoryPageStack((route) => () => route, memoryHistory(), [], browserTimers(window));
  pages.start(definition.initialRoute);
  const runtime: ShellRuntime = {
    definition,
    dispatcher,
    pages,
    snackBars: { show: () => {} },
    dialogs: { open: () => ({ close: () => {} }), choose: async () => null },
    urlOpener: { canOpen: async () => true, open: async () => {} },
    assets: { url: (a) => `/${a}`, info: () => undefined, read: async () => new Uint8Array() },
    pageStorage: new Map(),
    audio: new AudioStateHolder(),
    bannerSlot: () => null,
    nativePick: () => null,
    ...overrides,
  };
  return { runtime, definition, dispatched, pages };
}
