import { tablesOf } from '../definition/catalogue-tables';
import type { ScreenDefinition } from '../definition/types';
import type { SearchContext, SearchResultEntry, SearchSource } from './search-source';

export const SEARCH_MATCH_THRESHOLD = 0.3;

/** Finds screens by their keywords; builds its index from the definition on every query. */
export class SearchIndex implements SearchSource {
  async search(query: string, context: SearchContext): Promise<readonly SearchResultEntry[]> {
    if (query === '') return Object.freeze([]);
    // A gallery's keywords hold its pictures' titles.
    await tablesOf(context.appDefinition).loadAll();
    const screensByText = new Map<string, ScreenDefinition[]>();
    for (const { screen } of context.appDefinition.screens) {
      if (screen.searchKeywords.length === 0) continue;
      const text = screen.searchKeywords.join(' ');
      const screens = screensByText.get(text);
      if (screens) screens.push(screen);
      else screensByText.set(text, [screen]);
    }
    if (screensByText.size === 0) return Object.freeze([]);

    // The matcher is fetched with the first search; no control opens search before that.
    const { screenMatcher } = await import('./matcher/screen-matcher');
    const matcher = screenMatcher([...screensByText.keys()], SEARCH_MATCH_THRESHOLD);
    const found = new Set<ScreenDefinition>();
    for (const result of matcher.search(query)) {
      // The matcher reports the trimmed text: a text with outer white space finds no key here.
      const value = result.matches[0]?.value;
      for (const screen of (value !== undefined && screensByText.get(value)) || []) found.add(screen);
    }
    return Object.freeze([...found].map((screen) => Object.freeze({ screen })));
  }
}
