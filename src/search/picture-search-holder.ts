import { StateHolder } from '../state/state-holder';
import type { SearchAnswer } from './picture-search-client';

export interface PictureQuery {
  readonly text: string;
  /** A colour word the results must carry, or null. */
  readonly colour: string | null;
}

export type PictureSearchState<T> =
  /** Nothing typed and no colour chosen. */
  | { readonly kind: 'blank'; readonly query: PictureQuery }
  /** The query is being searched; the previous results stay shown meanwhile. */
  | { readonly kind: 'searching'; readonly query: PictureQuery; readonly results: readonly T[] }
  | { readonly kind: 'found'; readonly query: PictureQuery; readonly results: readonly T[] }
  | { readonly kind: 'failed'; readonly query: PictureQuery };

export type PictureSearcher = (text: string, colour: string | null) => Promise<SearchAnswer>;

const NONE = Object.freeze([]);

/**
 * The query of the picture search and what it found. A search replaced by a later one before it
 * answers publishes nothing; a failed one is the failed state, and the next query starts afresh.
 */
export class PictureSearchHolder<T> extends StateHolder<PictureSearchState<T>> {
  #shown: readonly T[] = NONE;
  #latest = 0;

  constructor(
    private readonly items: readonly T[],
    private readonly searcher: PictureSearcher,
  ) {
    super(Object.freeze({ kind: 'blank', query: Object.freeze({ text: '', colour: null }) }));
  }

  get query(): PictureQuery {
    return this.state.query;
  }

  setText(text: string): Promise<void> {
    return this.#run(Object.freeze({ text, colour: this.query.colour }));
  }

  /** Chooses a colour, or clears it when it is the one chosen already. */
  toggleColour(colour: string): Promise<void> {
    return this.#run(
      Object.freeze({ text: this.query.text, colour: this.query.colour === colour ? null : colour }),
    );
  }

  set(query: PictureQuery): Promise<void> {
    return this.#run(Object.freeze({ ...query }));
  }

  async #run(query: PictureQuery): Promise<void> {
    const ticket = ++this.#latest;
    if (query.text.trim() === '' && query.colour === null) {
      this.#shown = NONE;
      this.publish(Object.freeze({ kind: 'blank', query }));
      return;
    }
    this.publish(Object.freeze({ kind: 'searching', query, results: this.#shown }));
    let answer: SearchAnswer;
    try {
      answer = await this.searcher(query.text, query.colour);
    } catch {
      if (ticket === this.#latest) this.publish(Object.freeze({ kind: 'failed', query }));
      return;
    }
    if (answer === null || ticket !== this.#latest) return;
    const picked: T[] = [];
    for (let k = 0; k < answer.length; k++) {
      const item = this.items[answer[k]!];
      if (item !== undefined) picked.push(item);
    }
    const results = Object.freeze(picked);
    this.#shown = results;
    this.publish(Object.freeze({ kind: 'found', query, results }));
  }
}
