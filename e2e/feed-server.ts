// A local stand-in for a remote catalogue's static host, started by the tests: it serves the feed the
// test sets (with an ETag, answering If-None-Match with 304) and pictures from content/. The page
// reaches it through route interception of the feed's https origin (see routeFeed).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import sharp from 'sharp';
import { FEED_ORIGIN, FEED_URL } from './build-remote-variant.mjs';

export { FEED_ORIGIN, FEED_URL };
export const FEED_PATH = new URL(FEED_URL).pathname;
/** The feed server's ports: one per test worker, offset from E2E_PORT so checkouts side by side differ. */
export const FEED_PORTS = { first: Number(process.env.E2E_PORT ?? 4317) + 403, count: 10 } as const;

type FeedAnswer = { body: string | Buffer; status?: number } | 'hang' | 'drop';

export interface FeedServer {
  readonly origin: string;
  /** What the feed address answers from now on. */
  setFeed(answer: FeedAnswer): void;
  /** Paths asked for, in order. */
  readonly requests: string[];
  stop(): Promise<void>;
}

export async function startFeedServer(port: number): Promise<FeedServer> {
  let feed: FeedAnswer = { body: '{}', status: 404 };
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requests.push(path);
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (path === FEED_PATH) {
      if (feed === 'hang') return;
      if (feed === 'drop') {
        request.socket.destroy();
        return;
      }
      const { body, status = 200 } = feed;
      const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
      response.setHeader('ETag', etag);
      response.setHeader('Cache-Control', 'no-cache');
      response.setHeader('Content-Type', 'application/json');
      if (status === 200 && request.headers['if-none-match'] === etag) {
        response.writeHead(304).end();
        return;
      }
      response.writeHead(status).end(body);
      return;
    }
    const picture = /^\/wallpapers\/pictures\/([A-Za-z]+\.jpg)$/.exec(path);
    if (picture) {
      try {
        const bytes = readFileSync(join('content', picture[1]!));
        response.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=3600' }).end(bytes);
        return;
      } catch {
        // Falls through to the 404.
      }
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    setFeed: (answer) => {
      feed = answer;
    },
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Answers the feed's https origin from the local server; `offline()` makes it unreachable as a lost
 * connection would. Context-wide, so the offline worker's requests go the same way.
 */
export async function routeFeed(context: BrowserContext, server: FeedServer) {
  let reachable = true;
  await context.route(`${FEED_ORIGIN}/**`, async (route) => {
    if (!reachable) return route.abort('internetdisconnected');
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${server.origin}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // A hanging answer ends with the test.
      await route.abort().catch(() => {});
    }
  });
  return {
    offline: () => {
      reachable = false;
    },
  };
}

const sizes = new Map<string, { width: number; height: number }>();
async function sizeOf(file: string) {
  let size = sizes.get(file);
  if (!size) {
    const meta = await sharp(join('content', file)).metadata();
    size = { width: meta.width, height: meta.height };
    sizes.set(file, size);
  }
  return size;
}

const credit = { author: 'Feed Author', licence: 'cc-by-sa-4', source: 'the test feed' };
export const pictureAddress = (file: string) => `${FEED_ORIGIN}/wallpapers/pictures/${file}`;

/** A feed entry for a file of content/: its address and its real size. */
export async function feedPicture(file: string, title: string, extra: Record<string, unknown> = {}) {
  return { url: pictureAddress(file), ...(await sizeOf(file)), title, ...credit, ...extra };
}

export async function feedGallery(route: string, title: string, cover: string, pictures: unknown[]) {
  return {
    route,
    title,
    cover: { url: pictureAddress(cover), ...(await sizeOf(cover)), ...credit },
    pictures,
  };
}

/** The good feed of the tests: two galleries. */
export async function twoGalleries(extraPictures: unknown[] = []) {
  return {
    galleries: [
      await feedGallery('/remote-harbour', 'Harbour Feed', 'Jetty.jpg', [
        await feedPicture('Boats.jpg', 'Feed Boats'),
        await feedPicture('Pier.jpg', 'Feed Pier'),
        ...extraPictures,
      ]),
      await feedGallery('/remote-hills', 'Hills Feed', 'Meadow.jpg', [
        await feedPicture('Dune.jpg', 'Feed Dune'),
      ]),
    ],
  };
}
