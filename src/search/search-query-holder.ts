import { StateHolder } from '../state/state-holder';
import type { SearchContext, SearchResultEntry, SearchSource } from './search-source';

export type SearchQueryState =
  | { readonly kind: 'idle'; readonly results: readonly SearchResultEntry[]; readonly loading: false }
  | { readonly kind: 'active'; readonly results: readonly SearchResultEntry[]; readonly loading: boolean }
  | { readonly kind: 'failed'; readonly results: readonly SearchResultEntry[]; readonly loading: false };

const NO_RESULTS: readonly SearchResultEntry[] = Object.freeze([]);
export const SEARCH_IDLE: SearchQueryState = Object.freeze({
  kind: 'idle',
  results: NO_RESULTS,
  loading: false,
});
export const SEARCH_FAILED: SearchQueryState = Object.freeze({
  kind: 'failed',
  results: NO_RESULTS,
  loading: false,
});

const active = (results: readonly SearchResultEntry[], loading: boolean): SearchQueryState =>
  Object.freeze({ kind: 'active', results, loading });

/** The current query of one screen and its results. */
export class SearchQueryHolder extends StateHolder<SearchQueryState> {
  readonly source: SearchSource;
  #lastResults: readonly SearchResultEntry[] = NO_RESULTS;
  #previous: Promise<void> = Promise.resolve();

  constructor(source: SearchSource) {
    super(SEARCH_IDLE);
    this.source = source;
  }

  get lastResults(): readonly SearchResultEntry[] {
    return this.#lastResults;
  }

  /**
   * Searches run one after another in call order, each to completion. A failed search is the
   * failed state; only a fault outside the search (an observer throwing) rejects, and even then
   * the next search still runs.
   */
  search(query: string, context: SearchContext): Promise<void> {
    const run = this.#previous.then(() => this.#run(query, context));
    this.#previous = run.catch(() => {});
    return run;
  }

  async #run(query: string, context: SearchContext): Promise<void> {
    if (query === '') {
      this.publish(SEARCH_IDLE);
      return;
    }
    // A word just ended: wait for the next one rather than search the same text again.
    if (query.length >= 2 && query.endsWith(' ')) return;
    try {
      this.publish(active(this.#lastResults, true));
      const results = Object.freeze([...(await this.source.search(query, context))]);
      this.publish(active(results, false));
      this.#lastResults = results;
    } catch {
      this.publish(SEARCH_FAILED);
    }
  }
}
