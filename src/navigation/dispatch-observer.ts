import type { ScreenDefinition } from '../definition/types';
import type { NavigationDispatcher } from './dispatcher';
import type { Page, PageStackObserver } from './page';

/**
 * Passes every push after the initial page through the dispatcher once more, as the
 * screen of the last named route. Pops are not dispatched and keep the last name, and neither
 * are pages placed again from history after a reload (only the name is followed).
 */
export class DispatchObserver implements PageStackObserver {
  #lastRoute: string | null = null;

  constructor(
    private readonly dispatcher: NavigationDispatcher,
    private readonly screens: ReadonlyMap<string, ScreenDefinition>,
  ) {}

  didPush(page: Page, previous: Page | null, restored = false): void {
    if (page.route !== null) this.#lastRoute = page.route;
    if (restored) return;
    const screen = this.#lastRoute === null ? undefined : this.screens.get(this.#lastRoute);
    if (previous && screen) void this.dispatcher.dispatch(screen, () => {});
  }
}
