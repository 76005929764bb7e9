/** The picture search's own address: "/search?q=marigold&colour=yellow". */
export const SEARCH_PATH = '/search';

export interface SearchAddressQuery {
  readonly text: string;
  readonly colour: string | null;
}

const MAX_QUERY = 200;

export function formatSearchAddress(query: SearchAddressQuery): string {
  const params = new URLSearchParams();
  if (query.text !== '') params.set('q', query.text);
  if (query.colour) params.set('colour', query.colour);
  const text = params.toString();
  return text ? `${SEARCH_PATH}?${text}` : SEARCH_PATH;
}

/**
 * The query of a search address; null for any other address. A colour word outside `colours` is
 * dropped, and an overlong query cut, rather than refusing the link.
 */
export function parseSearchAddress(address: string, colours: readonly string[]): SearchAddressQuery | null {
  const at = address.indexOf('?');
  const path = at < 0 ? address : address.slice(0, at);
  if (path !== SEARCH_PATH && path !== `${SEARCH_PATH}/`) return null;
  const params = new URLSearchParams(at < 0 ? '' : address.slice(at + 1));
  const colour = params.get('colour');
  return {
    text: (params.get('q') ?? '').slice(0, MAX_QUERY),
    colour: colour !== null && colours.includes(colour) ? colour : null,
  };
}
