/// <reference lib="webworker" />
// Ranks the catalogue away from the UI thread, so typing stays smooth however large it is.
import type { PictureSearchRequest } from './picture-search-protocol';
import { pictureSearchServer } from './picture-search-serve';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const serve = pictureSearchServer();
scope.onmessage = (event: MessageEvent<PictureSearchRequest>) => {
  const reply = serve(event.data);
  if (reply) scope.postMessage(reply, reply.type === 'found' ? [reply.pictures.buffer] : []);
};
