import type { PageStackObserver } from '../navigation/page';
import type { NavigationBreadcrumb } from './crash-reporting';

/** A page-stack observer leaving one navigation breadcrumb per push and pop. */
export function createBreadcrumbObserver(add: (breadcrumb: NavigationBreadcrumb) => void): PageStackObserver {
  return {
    didPush(page, previous) {
      add(Object.freeze({ state: 'didPush', from: previous?.route ?? null, to: page.route }));
    },
    didPop(page, top) {
      add(Object.freeze({ state: 'didPop', from: page.route, to: top?.route ?? null }));
    },
  };
}
