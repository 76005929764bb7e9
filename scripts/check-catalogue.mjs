// Checks a remote catalogue before it is published, with the rules the app applies to it:
// `npm run check-catalogue -- https://host/catalogue.json` or `-- path/to/catalogue.json`.
// Prints one line per entry the app would leave out; exits 1 when there is any.
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  checkFeed,
  FEED_LIMITS,
  formatFinding,
  PACKAGED_LICENCES,
} from '../src/definition/content-schema.mjs';
import { CONTENT_FILE, contentDir } from './catalogue.mjs';

/** The packaged catalogue's routes and licences: a feed may not take the one and may use the other. */
export async function packagedRules(root, env = process.env) {
  const content = JSON.parse(await readFile(join(await contentDir(root, env), CONTENT_FILE), 'utf8'));
  const own = Object.keys(content.licences ?? {});
  return {
    takenRoutes: [content.dashboard.route, ...content.galleries.map((g) => g.route)],
    knownLicence: (id) => PACKAGED_LICENCES.includes(id) || own.includes(id),
  };
}

/** The feed's text, read from a file or an https address (http only on this machine), size-capped. */
export async function readFeed(where, fetchFn = fetch) {
  if (!/^[a-z]+:\/\//i.test(where)) {
    const text = await readFile(where, 'utf8');
    if (Buffer.byteLength(text) > FEED_LIMITS.bytes)
      throw new Error(`larger than ${FEED_LIMITS.bytes} bytes`);
    return text;
  }
  const url = new URL(where);
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback))
    throw new Error('an https address is needed (the app fetches nothing else)');
  const response = await fetchFn(url, { redirect: 'error' });
  if (!response.ok) throw new Error(`the host answered ${response.status}`);
  const reader = response.body.getReader();
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > FEED_LIMITS.bytes) {
      await reader.cancel();
      throw new Error(`larger than ${FEED_LIMITS.bytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Lines to print and whether the feed passed whole. */
export function report(text, rules) {
  let raw;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return { ok: false, lines: [`$: expected valid JSON (${error.message})`] };
  }
  const { galleries, problems } = checkFeed(raw, rules);
  const pictures = galleries.reduce((n, g) => n + g.pictures.length, 0);
  return {
    ok: problems.length === 0,
    lines: [
      ...problems.map(formatFinding),
      `catalogue: ${galleries.length} galleries, ${pictures} pictures taken; ${problems.length} problem${problems.length === 1 ? '' : 's'}`,
    ],
  };
}

async function main() {
  const where = process.argv[2];
  if (!where) {
    console.error('usage: npm run check-catalogue -- URL-or-file');
    process.exitCode = 2;
    return;
  }
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const configured = process.env.APP_CATALOGUE_URL?.trim();
  // Pictures must lie where the app's policy lets it load them: the configured feed's origin.
  const origin = configured
    ? new URL(configured).origin
    : /^https?:\/\//.test(where)
      ? new URL(where).origin
      : undefined;
  if (!origin) console.warn("APP_CATALOGUE_URL is not set: the pictures' origin is not checked");
  const rules = { ...(await packagedRules(root)), ...(origin ? { origin } : {}) };
  const { ok, lines } = report(await readFeed(where), rules);
  for (const line of lines) (ok ? console.log : console.error)(line);
  if (!ok) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`catalogue: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  });
}
