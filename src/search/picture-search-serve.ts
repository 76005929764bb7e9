import { buildPictureSearchIndex, type PictureSearchIndex, searchPictures } from './picture-search';
import type { PictureSearchReply, PictureSearchRequest } from './picture-search-protocol';

/** The worker's side as a function of its messages: keeps the index, answers each search. */
export function pictureSearchServer(): (request: PictureSearchRequest) => PictureSearchReply | null {
  let index: PictureSearchIndex | null = null;
  return (request) => {
    if (request.type === 'index') {
      index = buildPictureSearchIndex(request.pictures);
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
