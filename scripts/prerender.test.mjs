// @vitest-environment node
// The first screen is drawn in Node: a machine with no browser at all (a host's CI) writes the same page.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div></body></html>';
const made = [];

async function prerenderWith(env) {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  made.push(dir);
  writeFileSync(join(dir, 'index.html'), PAGE);
  await promisify(execFile)(process.execPath, ['scripts/prerender.mjs', dir], { env });
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('prerender', () => {
  it('draws the same first screen with every browser out of reach', async () => {
    const noBrowser = { PATH: dirname(process.execPath), CHROMIUM_PATH: '/nonexistent/chromium' };
    const [bare, usual] = await Promise.all([prerenderWith(noBrowser), prerenderWith(process.env)]);
    expect(bare).toBe(usual);
    const pages = [
      ...bare.matchAll(/<div class="page" data-route="([^"]+)" data-prerendered="(\w+)" inert/g),
    ];
    expect(pages.map((m) => m[2])).toEqual(['light', 'dark']);
    // Cards with their pictures, sized by the stylesheet rather than by one viewport.
    expect(bare).toMatch(/<img [^>]*srcset="\/thumbs\/[^"]+-\d+\.\w+ \d+w/);
    expect(bare).toContain('100cqw');
    expect(bare).toContain('Dashboard');
    // The closed search is not part of the still (its styles come later).
    expect(bare).not.toContain('search-overlay');
  }, 60_000);
});
