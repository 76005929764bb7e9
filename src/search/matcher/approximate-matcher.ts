/*
 * Prepares one Bitap searcher per query, runs it over each trimmed item that is not blank, and
 * gathers the matches by list index before ranking them. An empty list or an empty query returns
 * early, without a searcher. The items are a frozen copy, so later changes to the caller's array
 * do not reach a search.
 */
import { Bitap } from './bitap';
import { MatchDetail, MatchResult } from './match-result';
import type { MatcherOptions } from './matcher-options';
import { listText } from './text-form';
import { trimWhiteSpace } from './white-space';

/** The searchers prepared for one query; word-by-word searchers are not used. */
export class SearcherSet {
  readonly tokenSearchers: readonly Bitap[] = Object.freeze([]);

  constructor(readonly fullSearcher: Bitap) {
    Object.freeze(this);
  }

  toString(): string {
    return `tokenSearchers: ${listText(this.tokenSearchers)}, fullSearcher: ${this.fullSearcher}`;
  }
}

/** Ranks texts against a query, tolerating typing errors. Keeps nothing between calls. */
export class ApproximateMatcher {
  readonly items: readonly string[];

  constructor(
    items: readonly string[],
    readonly options: MatcherOptions,
  ) {
    this.items = Object.freeze([...items]);
  }

  search(query: string): MatchResult[] {
    if (this.items.length === 0) return [];
    // Blank items are kept here, although a non-empty query skips them.
    if (query === '') return this.items.map((item) => new MatchResult(item, [], 0.0));

    const searchers = new SearcherSet(new Bitap(query, this.options));
    const detailsByIndex = new Map<number, MatchDetail[]>();
    this.items.forEach((item, i) => {
      const value = trimWhiteSpace(item);
      if (value === '') return;
      const outcome = searchers.fullSearcher.search(value);
      // The score alone cannot decide this: Bitap can report a score below 1.0 for a text that
      // does not match.
      if (!outcome.isMatch) return;
      const detail = new MatchDetail(i, value, outcome.score, outcome.matchedIndices);
      const details = detailsByIndex.get(i);
      if (details) details.push(detail);
      else detailsByIndex.set(i, [detail]);
    });

    const results: MatchResult[] = [];
    for (const [i, details] of detailsByIndex) {
      // Lower is better, so an item ranks by its best detail.
      const score = details.reduce((best, d) => Math.min(best, d.score), 1.0);
      results.push(new MatchResult(this.items[i]!, Object.freeze(details), score));
    }
    // Array sort is stable: equal scores keep list order.
    return results.sort(this.options.resultOrder);
  }
}
