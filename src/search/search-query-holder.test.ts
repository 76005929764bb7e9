/*
 * Pins down which states a SearchQueryHolder publishes, in what order, and which queries reach its
 * source. Each test compares the recorded publications with an exact list, so an extra or missing
 * one fails as surely as a wrong one. In the traces the ellipsis marks loading and the brackets
 * hold result titles. The initial state is not recorded: a trace starts with the first publication
 * after set-up.
 */
import type { AppDefinition, ScreenDefinition } from '../definition/types';
import { recordStates } from '../state/testing';
import { SEARCH_FAILED, SEARCH_IDLE, SearchQueryHolder } from './search-query-holder';
import type { SearchContext, SearchResultEntry, SearchSource } from './search-source';

const context: SearchContext = { appDefinition: {} as AppDefinition };
const entry = (title: string): SearchResultEntry => ({ screen: { title } as ScreenDefinition });

/** Answers each query with one entry titled by it; fails for queries starting with "!". */
function fakeSource(): SearchSource & { queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    async search(query) {
      // Noted before the throw, so failing queries are listed too.
      queries.push(query);
      if (query.startsWith('!')) throw new Error('index unavailable');
      return [entry(query)];
    },
  };
}

function setUp() {
  const source = fakeSource();
  const holder = new SearchQueryHolder(source);
  const { states: seen } = recordStates(holder);
  const trace = () =>
    seen.map((s) => `${s.kind}${s.loading ? '…' : ''}[${s.results.map((r) => r.screen.title).join(',')}]`);
  return { source, holder, seen, trace };
}

describe('SearchQueryHolder', () => {
  it('shows loading over the last results, then the new ones', async () => {
    const { holder, trace } = setUp();
    await holder.search('a', context);
    await holder.search('ab', context);
    expect(trace()).toEqual(['active…[]', 'active[a]', 'active…[a]', 'active[ab]']);
  });

  it('does nothing for a query of two or more characters ending in a space', async () => {
    const { holder, source, trace } = setUp();
    await holder.search('ab', context);
    // 'ab ' has three characters and ends in a space, so the run returns before publishing or
    // asking the source. The lone ' ' below is under the two-character minimum and is searched.
    await holder.search('ab ', context);
    expect(trace()).toEqual(['active…[]', 'active[ab]']);
    await holder.search('ab c', context);
    await holder.search(' ', context);
    expect(source.queries).toEqual(['ab', 'ab c', ' ']);
  });

  it('publishes the shared idle state for an empty query', async () => {
    const { holder, seen, trace } = setUp();
    // The holder is already idle, yet it publishes again, hence the leading idle entry in the
    // trace.
    await holder.search('', context);
    await holder.search('a', context);
    await holder.search('', context);
    expect(trace()).toEqual(['idle[]', 'active…[]', 'active[a]', 'idle[]']);
    expect(seen[3]).toBe(SEARCH_IDLE);
  });

  it('fails without losing the last results; the next query starts from active', async () => {
    const { holder, seen, trace } = setUp();
    await holder.search('a', context);
    await holder.search('!x', context);
    await holder.search('b', context);
    // The failed state carries no results, but the holder keeps [a] aside, so the search for 'b'
    // loads over it.
    expect(trace()).toEqual(['active…[]', 'active[a]', 'active…[a]', 'failed[]', 'active…[a]', 'active[b]']);
    expect(seen[3]).toBe(SEARCH_FAILED);
  });

  it('runs later searches after an observer threw, and lets the fault out', async () => {
    const { holder, trace } = setUp();
    const stop = holder.subscribe((s) => {
      if (s.kind === 'failed') throw new TypeError('observer fault');
    });
    // Both calls are queued before either settles; the rejection of the first must not hold up
    // 'b'.
    const failing = holder.search('!x', context);
    const next = holder.search('b', context);
    await expect(failing).rejects.toThrow('observer fault');
    await next;
    stop();
    expect(trace()).toEqual(['active…[]', 'failed[]', 'active…[]', 'active[b]']);
  });

  it('runs calls made together one after another, in call order', async () => {
    const slow: SearchSource = {
      // 'a' answers after 20 ms and 'b' after 0, so overlapping runs would show two loading states
      // in a row.
      search: (query) =>
        new Promise((resolve) => setTimeout(() => resolve([entry(query)]), query === 'a' ? 20 : 0)),
    };
    const ordered = new SearchQueryHolder(slow);
    const seen: string[] = [];
    ordered.subscribe((s) => seen.push(`${s.kind}${s.loading ? '…' : ''}`));
    await Promise.all([
      ordered.search('a', context),
      ordered.search('b', context),
      ordered.search('', context),
    ]);
    expect(seen).toEqual(['active…', 'active', 'active…', 'active', 'idle']);
    expect(ordered.state).toBe(SEARCH_IDLE);
  });
});
