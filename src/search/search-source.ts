import type { AppDefinition, ScreenDefinition } from '../definition/types';

/** One screen found by a search. */
export interface SearchResultEntry {
  readonly screen: ScreenDefinition;
}

/** What a search needs from the screen it runs on. */
export interface SearchContext {
  readonly appDefinition: AppDefinition;
}

/** Where queries are run; rejects when the search fails. */
export interface SearchSource {
  search(query: string, context: SearchContext): Promise<readonly SearchResultEntry[]>;
}
