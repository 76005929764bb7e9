/*
 * Renders the results view over a real SearchQueryHolder whose source the tests control, and
 * checks what the user sees in each search state. One helper runs a search to its end; the other
 * leaves it in flight and hands back a function that ends it, so the loading state can be
 * inspected. Both go through act, so the view has re-rendered before anything is asserted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { screensOf, testDefinition } from '../definition/testing';
import type { ScreenDefinition } from '../definition/types';
import { settle } from '../platform/testing';
import { SearchQueryHolder } from './search-query-holder';
import { SearchResultsView, shownTitle } from './search-results-view';
import type { SearchContext, SearchResultEntry } from './search-source';

const definition = testDefinition();
const context: SearchContext = { appDefinition: definition };
const [birds, clouds] = screensOf(definition, 'photoGallery');

type Answer = readonly SearchResultEntry[] | Error;
/**
 * An Error becomes a rejection, that is a failed search; an array, even an empty one, is a
 * successful answer.
 */
const answered = (answer: Answer) =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

function setUp(variant: 'dashboard' | 'screen' = 'screen') {
  let next: () => Promise<readonly SearchResultEntry[]> = () => answered([]);
  // The arrow reads next at call time, so the answer can be swapped after the view is mounted.
  const query = new SearchQueryHolder({ search: () => next() });
  const opened: ScreenDefinition[] = [];
  const view = render(
    <SearchResultsView
      theme={definition.theme}
      query={query}
      variant={variant}
      topSpacer={120}
      onOpen={(s) => opened.push(s)}
    />,
  );
  const search = async (text: string, answer: Answer) => {
    next = () => answered(answer);
    await act(() => query.search(text, context));
  };
  /** Starts a search that stays in flight; returns how to end it. */
  const startSearch = async (text: string) => {
    // Stays a no-op until the source is called; the promise below then puts its own resolver here.
    let end: (answer: Answer) => void = () => {};
    next = () =>
      new Promise((resolve, reject) => {
        end = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
      });
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The holder queues the search behind a promise, so the source is not called at once;
      // settling lets it get there, or end would still be the no-op. Awaiting done here would
      // hang, because nothing has answered yet.
      done = query.search(text, context);
      await settle();
    });
    return async (answer: Answer) => {
      await act(async () => {
        end(answer);
        await done;
      });
    };
  };
  return { query, opened, view, search, startSearch };
}

afterEach(cleanup);

describe('SearchResultsView', () => {
  it('shows "No matches found" when idle or when nothing matched', async () => {
    const { search } = setUp();
    expect(screen.getByText('No matches found')).toBeTruthy();
    await search('zzz', []);
    expect(screen.getByText('No matches found')).toBeTruthy();
  });

  it('shows a spinner while the first search runs, and the error text when it fails', async () => {
    const { startSearch } = setUp();
    const end = await startSearch('photo');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
    await end(new Error('broken'));
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
  });

  it('lists results, keeps them under a progress bar while the next search runs, and opens a row', async () => {
    const { search, startSearch, opened } = setUp();
    await search('photo', [{ screen: birds! }, { screen: clouds! }]);
    const rows = () => screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows()).toEqual(['Birds', 'Clouds']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The returned end function is not kept: this search stays in flight for the rest of the test.
    await startSearch('photo g');
    expect(rows()).toEqual(['Birds', 'Clouds']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clouds' }));
    expect(opened).toEqual([clouds]);
  });

  it('starts the dashboard list with the header spacer, without a progress row once loaded', async () => {
    const { search, view } = setUp('dashboard');
    await search('photo', [{ screen: birds! }]);
    const list = view.container.querySelector('.search-results__list--dashboard');
    expect((list?.firstElementChild as HTMLElement | null)?.style.height).toBe('120px');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes the keyboard on a tap outside the rows', async () => {
    const { search, view } = setUp();
    await search('photo', [{ screen: birds! }]);
    // The input sits outside the rendered view, because the handler blurs whatever the document
    // has focused. The cleanup after each test unmounts rendered trees only, so the test removes
    // the input itself.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    fireEvent.click(view.container.querySelector('.search-results')!);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  // A title of exactly 70 characters stays whole, while 71 become 69 and three dots, 72 in all.
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(71), `${'a'.repeat(69)}...`],
    ['Flowers', 'Flowers'],
  ])('shows a title of %# whole or cut', (title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });
});
