/*
 * Drives PictureSearchClient through a port that runs the real pictureSearchServer but holds every
 * message until the test releases it. That opens up the moments between posting and answering,
 * where searches get replaced, the port fails, the catalogue is still being handed over or the
 * client is closed.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_PART, PictureSearchClient, type PictureSearchPort } from './picture-search-client';
import type { PictureSearchReply, PictureSearchRequest } from './picture-search-protocol';
import { pictureSearchServer } from './picture-search-serve';

const PICTURES = [
  {
    title: 'Marigold',
    author: 'Charles Barbin',
    galleryTitle: 'Flowers',
    palette: [{ rgb: 0xfbc02d, share: 1 }],
  },
  { title: 'Moss', author: undefined, galleryTitle: 'Landscapes', palette: [{ rgb: 0x388e3c, share: 1 }] },
];

/** A worker stand-in that answers only when told to. */
function heldPort() {
  const serve = pictureSearchServer();
  const sent: PictureSearchRequest[] = [];
  const port: PictureSearchPort & { answerNext(): void; fail(): void } = {
    postMessage: (m) => sent.push(m),
    onmessage: null,
    onerror: null,
    terminate() {},
    answerNext() {
      // Requests that bring no reply are worked off on the way, so one call can take in the index
      // and answer the search behind it.
      for (;;) {
        const request = sent.shift();
        if (!request) return;
        const reply = serve(request);
        if (reply) return port.onmessage?.({ data: reply } as MessageEvent<PictureSearchReply>);
      }
    },
    fail() {
      port.onerror?.({ preventDefault() {} } as ErrorEvent);
    },
  };
  return { port, sent };
}

describe('PictureSearchClient', () => {
  it('runs one search at a time; of those waiting only the newest runs, the others answer null', async () => {
    const { port, sent } = heldPort();
    const client = new PictureSearchClient(PICTURES, () => port);
    const first = client.search('m', null);
    const skipped = client.search('ma', null);
    const newest = client.search('moss', null);
    // Neither later search is posted: 'ma' waits in the client until 'moss' takes its place and
    // settles it with null.
    expect(sent.map((m) => m.type)).toEqual(['index', 'search']);
    port.answerNext();
    // The running search was overtaken while it ran: its answer would be stale.
    expect(await first).toBeNull();
    expect(await skipped).toBeNull();
    port.answerNext();
    expect(Array.from((await newest) ?? [])).toEqual([1]);
  });

  it('searches in the page when the worker cannot start or dies mid-search', async () => {
    const inPage = new PictureSearchClient(PICTURES, () => {
      throw new Error('no module workers');
    });
    expect(Array.from((await inPage.search('marigld', null)) ?? [])).toEqual([0]);

    const { port } = heldPort();
    const client = new PictureSearchClient(PICTURES, () => port);
    const pending = client.search('charles', null);
    // The client opens an in-page port, hands the catalogue over again and resends the running
    // search, so the caller's promise still settles with a result.
    port.fail();
    expect(Array.from((await pending) ?? [])).toEqual([0]);
    expect(Array.from((await client.search('', 'green')) ?? [])).toEqual([1]);
  });

  it('hands a large catalogue over in parts, one per task, and searches once it is all there', async () => {
    const { port, sent } = heldPort();
    const tasks: (() => void)[] = [];
    // 4001 pictures make parts of 2000, 2000 and 1. The only Marigold is in the last, so finding
    // it at 4000 shows that positions count across all parts.
    const many = Array.from({ length: 2 * CATALOGUE_PART + 1 }, (_, i) => ({
      ...PICTURES[1]!,
      title: i === 2 * CATALOGUE_PART ? 'Marigold' : `Moss ${i}`,
    }));
    const client = new PictureSearchClient(
      many,
      () => port,
      (task) => tasks.push(task),
    );
    const overtaken = client.search('moss', null);
    const answer = client.search('marigold', null);
    expect(await overtaken).toBeNull();
    expect(sent.map((m) => m.type)).toEqual(['index']);
    // Each task queues the next part, so the queue's length has to be read afresh every time.
    while (tasks.length > 0) tasks.shift()!();
    expect(sent.map((m) => (m.type === 'index' ? [m.first, m.last] : m.type))).toEqual([
      [true, false],
      [false, false],
      [false, true],
      'search',
    ]);
    // One call per message sent is enough whether or not an index brings a reply; a call on an
    // empty queue does nothing.
    for (let i = 0; i < 4; i++) port.answerNext();
    expect(Array.from((await answer) ?? [])).toEqual([2 * CATALOGUE_PART]);
  });

  it('answers null once closed', async () => {
    const { port } = heldPort();
    const client = new PictureSearchClient(PICTURES, () => port);
    const pending = client.search('moss', null);
    // Closing settles the running search itself, without an answer from the port.
    client.close();
    expect(await pending).toBeNull();
    expect(await client.search('moss', null)).toBeNull();
  });
});
