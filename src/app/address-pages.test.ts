/*
 * Checks the mapping from an address to the pages above the dashboard, first directly and then
 * through HistoryPageStack. The page makers are fakes whose render returns a short text, so a
 * stack of pages can be compared as a list of strings. The second group opens a link, rebuilds a
 * new stack from the history entries it left, and expects the same pages, which works only if each
 * page's address leads back to that page.
 */
import { testDefinition } from '../definition/testing';
import type { PageSpec } from '../navigation/page';
import { HistoryPageStack } from '../navigation/page-stack-impl';
import { memoryHistory } from '../navigation/testing';
import { manualTimers } from '../platform/testing';
import { licenceAddress } from '../shell/credits-addresses';
import { viewerAddressFor } from '../viewer/viewer-address-for';
import { addressPages } from './address-pages';

const definition = testDefinition({ favourites: true });
const BIRDS = '/gallery-birds';
const DASHBOARD = definition.initialRoute;
/**
 * The dashboard's route is included too, so it is addressPages itself, not the screen maker, that
 * must refuse to open it above itself.
 */
const routes = new Set(definition.screens.map((e) => e.screen.route));

/** Pages named as the tests read them: a route, "viewer <gallery> <title>", "credits", "licence <id>". */
function makePagesAt() {
  const pagesAt = addressPages(definition, {
    screen: (route) => (routes.has(route) ? () => route : undefined),
    viewer: (gallery, index): PageSpec => ({
      address: viewerAddressFor(definition, gallery, gallery.pictures.items)(index),
      restorable: true,
      render: () => `viewer ${gallery.route} ${gallery.pictures.items[index]?.title}`,
    }),
    credits: () => ({ address: '/about/credits', restorable: true, render: () => 'credits' }),
    licence: (licence) => ({
      address: licenceAddress(licence.id),
      restorable: true,
      render: () => `licence ${licence.id}`,
    }),
    search: (query) => ({
      address: '/search',
      restorable: true,
      render: () => `search ${query.text}|${query.colour ?? ''}`,
    }),
  });
  return pagesAt;
}
const pagesAt = makePagesAt();
/**
 * Configured screens carry a route; the viewer, credits, licence and search pages made here have
 * none and are named by their rendered text.
 */
const shown = (pages: readonly PageSpec[]) => pages.map((p) => p.route ?? (p.render() as string));

describe('addressPages', () => {
  // Pages are listed from bottom to top. Positions in an address count from 1, so '/3' becomes
  // index 2, Heron, and '/4' is past the end of three pictures and leaves the gallery alone. '0',
  // '03', '-1' and '1e3' fail the position pattern, as does '99999999999', whose eleven digits
  // exceed the nine allowed. A further segment, as in '/3/4', fits no address form and opens
  // nothing.
  it.each([
    [`${BIRDS}/1`, [BIRDS, `viewer ${BIRDS} Robin`]],
    [`${BIRDS}/3`, [BIRDS, `viewer ${BIRDS} Heron`]],
    [`${BIRDS}/3/`, [BIRDS, `viewer ${BIRDS} Heron`]],
    [`${BIRDS}/4`, [BIRDS]],
    [`${BIRDS}/0`, [BIRDS]],
    [`${BIRDS}/03`, [BIRDS]],
    [`${BIRDS}/-1`, [BIRDS]],
    [`${BIRDS}/1e3`, [BIRDS]],
    [`${BIRDS}/99999999999`, [BIRDS]],
    [`${BIRDS}/Robin`, [BIRDS]],
    [`${BIRDS}/3/4`, []],
    [BIRDS, [BIRDS]],
    [`${BIRDS}/`, [BIRDS]],
    ['/favourites', ['/favourites']],
    ['/favourites/', ['/favourites']],
    ['/favourites/2', []],
    ['/about', ['/about']],
    ['/about/', ['/about']],
    ['/about/credits', ['/about', 'credits']],
    ['/about/credits/', ['/about', 'credits']],
    ['/about/licences/cc-by-sa-4', ['/about', 'credits', 'licence cc-by-sa-4']],
    ['/about/licences/cc-by-sa-4/', ['/about', 'credits', 'licence cc-by-sa-4']],
    ['/about/licences/nope', ['/about', 'credits']],
    ['/search?q=robn&colour=blue', ['search robn|blue']],
    ['/search', ['search |']],
    [`${BIRDS}?q=x`, [BIRDS]],
    ['/about/licences/../gpl-3', ['/about', 'credits']],
    ['/about/licences/GPL%202', ['/about', 'credits']],
    ['/gallery-unknown/2', []],
    ['/gallery-unknown', []],
    [DASHBOARD, []],
    [`${DASHBOARD}/`, []],
    ['/', []],
    ['', []],
    ['//', []],
  ])('%j opens %j above the dashboard', (path, expected) => {
    expect(shown(pagesAt(path))).toEqual(expected);
  });

  it('reads back every address it gives a page', () => {
    for (const { screen } of definition.screens) {
      const top = pagesAt(screen.route).at(-1);
      // The dashboard opens nothing above itself, so there is no top page to compare.
      if (screen.route === DASHBOARD) continue;
      expect(top?.route).toBe(screen.route);
    }
    for (const path of [`${BIRDS}/2`, '/about/credits', licenceAddress('gpl-3')]) {
      expect(pagesAt(path).at(-1)?.address).toBe(path);
    }
  });
});

describe('pages rebuilt from history through the same function', () => {
  // Starts a stack on the given history and notes each address it asks pagesAt for, so a test can
  // tell how the pages were found and not just which ones appeared.
  function load(history: ReturnType<typeof memoryHistory>) {
    const asked: string[] = [];
    const stack = new HistoryPageStack(
      (route) => (routes.has(route) ? () => route : undefined),
      history,
      [],
      manualTimers(),
      {
        pagesAt: (address) => {
          asked.push(address);
          return pagesAt(address);
        },
      },
    );
    stack.start(DASHBOARD, history.currentPath());
    return { stack, asked, shown: () => stack.pages.map((p) => p.route ?? (p.render() as string)) };
  }
  // Copies the entries and the position into a new history, so the next stack has nothing but the
  // remembered entries to work from.
  const reload = (history: ReturnType<typeof memoryHistory>) =>
    memoryHistory('/', { entries: history.entries, position: history.position });

  // The last column is the address after opening: a trailing slash is gone, because the page's own
  // address replaces that of the link, and an unknown link ends at the dashboard's address.
  it.each([
    [`${BIRDS}/2/`, [DASHBOARD, BIRDS, `viewer ${BIRDS} Wren`], `${BIRDS}/2`],
    [licenceAddress('gpl-3'), [DASHBOARD, '/about', 'credits', 'licence gpl-3'], licenceAddress('gpl-3')],
    ['/favourites/', [DASHBOARD, '/favourites'], '/favourites'],
    ['/nowhere/', [DASHBOARD], DASHBOARD],
  ])('a link to %s and its reload open the same pages', (link, expected, address) => {
    const first = memoryHistory(link);
    const opened = load(first);
    expect(opened.shown()).toEqual(expected);
    expect(first.currentPath()).toBe(address);
    const again = load(reload(first));
    expect(again.shown()).toEqual(expected);
    // On the reload each page above the dashboard is asked for by its own address.
    expect(again.asked).toEqual(first.entries.slice(1).map((e) => e.path));
  });

  it('rebuilds a picture the viewer moved to, and a licence opened from the credits', () => {
    const first = memoryHistory(`${BIRDS}/1`);
    const { stack } = load(first);
    // The viewer page was made for picture 1; only the restated address names picture 3, so Heron
    // can appear after the reload only if the viewer is built from that address.
    stack.restate(stack.pages.at(-1)!, `${BIRDS}/3`);
    // Only the top page is pushed, so the reload must show the licence directly over the viewer,
    // without About and the credits that its address would open as a link.
    void stack.push(pagesAt('/about/licences/gpl-3').at(-1)!);
    expect(load(reload(first)).shown()).toEqual([DASHBOARD, BIRDS, `viewer ${BIRDS} Heron`, 'licence gpl-3']);
  });
});
