import {
  buildPictureSearchIndex,
  type PictureSearchIndex,
  type SearchablePicture,
  searchableOf,
  searchPictures,
  warmUpSearch,
} from './picture-search';
import {
  type PictureSearchReply,
  type PictureSearchRequest,
  unpackCatalogue,
} from './picture-search-protocol';

/** The worker's side as a function of its messages: keeps the index, answers each search. */
export function pictureSearchServer(): (request: PictureSearchRequest) => PictureSearchReply | null {
  let index: PictureSearchIndex | null = null;
  let arriving: SearchablePicture[] = [];
  return (request) => {
    if (request.type === 'index') {
      // The catalogue comes in parts; searches are sent once the last one is here.
      if (request.first) arriving = [];
      for (const picture of unpackCatalogue(request.catalogue)) arriving.push(searchableOf(picture));
      if (request.last) {
        index = buildPictureSearchIndex(arriving);
        arriving = [];
        warmUpSearch(index);
      }
      return null;
    }
    try {
      if (!index) throw new Error('No catalogue to search');
      const found = searchPictures(index, request.query, request.colour);
      return { type: 'found', id: request.id, pictures: Int32Array.from(found) };
    } catch (error) {
      return {
        type: 'failed',
        id: request.id,
        message: error instanceof Error ? error.message : String(error),
      };
    }
  };
}
