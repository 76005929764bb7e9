// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { limitPageHtml } from './limit-page.mjs';

/**
 * Positions a cell the way limitPageHtml reads it back: the number inside top: calc(…cqw) decides
 * whether the cell stays.
 */
const cell = (top, inner) =>
  `<li class="dashboard-grid__cell" style="left: calc(0cqw); top: calc(${top}cqw);">${inner}</li>`;
/**
 * Starts out lazy and without fetchpriority, so the assertions show that both attributes were
 * changed on the picture that is kept.
 */
const picture = (name) =>
  `<picture><source type="image/avif" srcset="/thumbs/${name}-420.avif 420w"><img srcset="/thumbs/${name}-420.jpg 420w" loading="lazy" alt=""></picture>`;

describe('limit page', () => {
  let dist;
  beforeEach(async () => {
    dist = await mkdtemp(join(tmpdir(), 'limit-'));
  });
  afterEach(() => rm(dist, { recursive: true, force: true }));

  it('keeps the first view and its first picture, without script or packaged fonts', async () => {
    // The viewport limit is 839 / 412 × 100, about 203.6cqw: the cells at 0, 100 and 150 stay and
    // the one at 300 goes. Picture b sits in a kept cell, so it disappears only because pictures
    // after the first are removed.
    const app = `<div class="page" data-prerendered><header>Dashboard<div class="search-overlay">Search</div></header><ul>${cell(0, 'ad')}${cell(100, picture('a'))}${cell(150, picture('b'))}${cell(300, picture('c'))}</ul></div>`;
    await writeFile(
      join(dist, 'index.html'),
      `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="x"><title>T</title><style>@font-face{font-family:Roboto;src:url(/r.woff2)}.page{color:red}</style><script type="module" src="/assets/index.js"></script></head><body><div id="app">${app}</div></body></html>`,
    );
    const html = limitPageHtml(dist);
    expect(html).not.toMatch(/<script|@font-face|Content-Security-Policy|Search|\/thumbs\/[bc]-/);
    expect(html).toContain('.page{color:red}');
    expect(html).toMatch(/<img [^>]*fetchpriority="high"/);
    expect(html).not.toContain('loading="lazy"');
    // Cell b still counts although its picture is gone, which gives three.
    expect(html.match(/dashboard-grid__cell/g)).toHaveLength(3);
  });

  // The app element exists here but holds nothing marked data-prerendered, which is enough to
  // throw.
  it('refuses a build without a prerendered first screen', async () => {
    await writeFile(join(dist, 'index.html'), '<html><body><div id="app"></div></body></html>');
    expect(() => limitPageHtml(dist)).toThrow(/no prerendered first screen/);
  });
});
