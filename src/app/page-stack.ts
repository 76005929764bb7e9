import type { AppDefinition, ScreenDefinition } from '../definition/types';
import { AudioStateHolder } from '../navigation/audio-state-holder';
import { DispatchObserver } from '../navigation/dispatch-observer';
import type { NavigationDispatcher } from '../navigation/dispatcher';
import { browserHistory } from '../navigation/history-port';
import { OrientationObserver } from '../navigation/orientation-observer';
import type { PageStackObserver } from '../navigation/page';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { buildRouteTable } from '../navigation/route-table';
import { browserOrientation } from '../platform/orientation-browser';
import type { Timers } from '../platform/timers';
import { creditsPage, licencePage } from '../shell/credits-pages';
import { addressPages } from './address-pages';
import { galleryViewerPage } from './gallery-viewer-page';
import type { Screens } from './screens';

/**
 * The page stack over the browser's history, with its observers (and the audio state the orientation
 * rule follows), rebuilding pages with the one function from an address to its pages that both the
 * start and every restored history entry use.
 */
export function makePageStack(
  { win, timers }: { readonly win: Window; readonly timers: Timers },
  definition: AppDefinition,
  screens: Pick<Screens, 'builders' | 'viewerPage' | 'searchPage'>,
  dispatcher: NavigationDispatcher,
  extraObservers: readonly PageStackObserver[],
): {
  stack: HistoryPageStack;
  /** Opens an address's top page above the current one (a licence link, say). */
  openAddress: (address: string) => void;
  audio: AudioStateHolder;
} {
  const audio = new AudioStateHolder();
  const named = new Map<string, ScreenDefinition>(definition.screens.map((e) => [e.screen.route, e.screen]));
  const routes = buildRouteTable(() => definition, screens.builders);
  const pagesAt = addressPages(definition, {
    screen: (route) => routes.get(route),
    viewer: (gallery, index) => galleryViewerPage(definition, screens.viewerPage, gallery, index),
    credits: () => creditsPage(definition),
    licence: (licence) => licencePage(definition, licence),
    search: screens.searchPage,
  });
  const stack = new HistoryPageStack(
    (route) => routes.get(route),
    browserHistory(win),
    [
      new OrientationObserver(browserOrientation(win.screen), audio),
      ...extraObservers,
      new DispatchObserver(dispatcher, named),
    ],
    timers,
    { pagesAt },
  );
  const openAddress = (address: string) => {
    const page = pagesAt(address).at(-1);
    if (page) void stack.push(page);
  };
  return { stack, openAddress, audio };
}
