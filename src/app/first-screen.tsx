// The dashboard's first screen as markup, drawn at build time in Node (scripts/prerender.mjs) so a
// phone paints it before any script has run. The same components as the app, with a runtime that
// does nothing: the still is inert until the app replaces it. Layout is left to the stylesheet (its
// container units and media queries), so one still serves every screen size.
import { renderToString } from 'preact-render-to-string';
import { DashboardPage } from '../dashboard/dashboard-page';
import type { AppDefinition, DashboardDefinition } from '../definition/types';
import { AudioStateHolder } from '../navigation/audio-state-holder';
import { NavigationDispatcher } from '../navigation/dispatcher';
import type { HistoryPort } from '../navigation/history-port';
import { PageContext } from '../navigation/page-context';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import type { Brightness } from '../platform/color-scheme';
import type { PackagedAssets } from '../platform/packaged-assets';
import type { Timers } from '../platform/timers';
import type { ShellRuntime } from '../shell/runtime';
import { ShellRuntimeContext } from '../shell/runtime';
import { BrightnessContext } from '../shell/theme-context';

/** Nothing is ever scheduled while drawing a still. */
const NO_TIMERS: Timers = {
  setTimeout: () => 0,
  clearTimeout: () => {},
  whenIdle: () => {},
};

/** One entry at the start address that never moves. */
function stillHistory(): HistoryPort {
  let state: unknown = null;
  return {
    pushState: (next) => {
      state = next;
    },
    replaceState: (next) => {
      state = next;
    },
    currentState: () => state,
    back: () => {},
    go: () => {},
    currentPath: () => '/',
    onPop: () => () => {},
  };
}

export const STILL_SCHEMES: readonly Brightness[] = ['light', 'dark'];

/**
 * The first screen in each colour scheme, as `.page` elements marked `data-prerendered` with the
 * scheme (global.css shows the one the system asks for). Only the dashboard is drawn, and of its
 * grid only the rows the grid itself builds first.
 */
export function renderFirstScreen(definition: AppDefinition, assets: PackagedAssets): string {
  const pages = new HistoryPageStack(() => () => null, stillHistory(), [], NO_TIMERS);
  pages.start(definition.initialRoute);
  const page = pages.pages[0];
  const dashboard = definition.screens.find((entry) => entry.screen.route === definition.initialRoute)
    ?.screen as DashboardDefinition | undefined;
  if (!page || dashboard?.kind !== 'dashboard')
    throw new Error(`the first screen (${definition.initialRoute}) is not a dashboard`);
  const runtime: ShellRuntime = {
    definition,
    dispatcher: new NavigationDispatcher(() => {}),
    openAddress: () => {},
    pages,
    snackBars: { show: () => {} },
    dialogs: { open: () => ({ close: () => {} }), choose: async () => null },
    urlOpener: { canOpen: async () => false, open: async () => {} },
    assets,
    pageStorage: new Map(),
    audio: new AudioStateHolder(),
    bannerSlot: () => null,
    nativePick: () => null,
  };
  return STILL_SCHEMES.map((scheme) => {
    const markup = renderToString(
      <BrightnessContext.Provider value={scheme}>
        <ShellRuntimeContext.Provider value={runtime}>
          <PageContext.Provider value={page}>
            <DashboardPage dashboard={dashboard} />
          </PageContext.Provider>
        </ShellRuntimeContext.Provider>
      </BrightnessContext.Provider>,
    );
    // A picture of the screen: nothing in it can be used until the app takes over.
    return `<div class="page" data-route="${page.route}" data-prerendered="${scheme}" inert aria-hidden="true">${markup}</div>`;
  }).join('');
}
