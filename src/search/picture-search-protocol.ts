import type { SearchablePicture } from './picture-search';

export type PictureSearchRequest =
  | { readonly type: 'index'; readonly pictures: readonly SearchablePicture[] }
  | { readonly type: 'search'; readonly id: number; readonly query: string; readonly colour: string | null };

export type PictureSearchReply =
  | { readonly type: 'found'; readonly id: number; readonly pictures: Int32Array }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };
