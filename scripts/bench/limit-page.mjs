// The pages the app is measured against, written beside a build so the same server and compression
// serve them:
// - limit.html: the app's first view as markup only: the prerendered app bar and the cards in the first
//   viewport, the first card's picture at the same size, the app's styles inline without its fonts, and
//   no script. Nothing can paint that view sooner.
// - bare.html: a page that, on a tap, decodes one picture and paints it full screen (or draws it into a
//   canvas, as a cropper would): the least a viewer or a crop screen can take.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';

/** Pixel 7 viewport in css px: cards whose top lies below it are not part of the first view. */
const VIEWPORT = { width: 412, height: 839 };

function parse(html) {
  const window = new Window();
  window.document.write(html);
  return window.document;
}

/** The entry's styles (inline or linked) without @font-face rules: text falls back to the system fonts. */
function entryCss(distDir, document) {
  const inline = [...document.querySelectorAll('head style')].map((style) => style.textContent);
  const linked = [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) =>
    readFileSync(join(distDir, link.getAttribute('href').replace(/^\//, '')), 'utf8'),
  );
  return [...inline, ...linked].join('\n').replace(/@font-face\s*\{[^}]*\}/g, '');
}

export function limitPageHtml(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const document = parse(html);
  const app = document.getElementById('app');
  if (!app?.querySelector('[data-prerendered]'))
    throw new Error('index.html holds no prerendered first screen to copy');
  const css = entryCss(distDir, document);
  // Only what the first viewport shows.
  for (const hidden of app.querySelectorAll('.search-overlay, .dashboard__results')) hidden.remove();
  const limit = (VIEWPORT.height / VIEWPORT.width) * 100;
  for (const cell of app.querySelectorAll('.dashboard-grid__cell')) {
    const top = Number(/top:\s*calc\(([\d.]+)cqw\)/.exec(cell.getAttribute('style') ?? '')?.[1] ?? 0);
    if (top >= limit) cell.remove();
  }
  const pictures = [...app.querySelectorAll('picture')];
  for (const extra of pictures.slice(1)) extra.remove();
  const first = pictures[0]?.querySelector('img');
  if (!first) throw new Error('the prerendered first screen shows no picture');
  first.setAttribute('fetchpriority', 'high');
  first.removeAttribute('loading');
  const head = [...document.querySelectorAll('head > meta, head > title')]
    .filter((el) => el.getAttribute('http-equiv') === null)
    .map((el) => el.outerHTML)
    .join('\n    ');
  return `<!doctype html>
<html lang="en-US">
  <head>
    ${head}
    <style>${css}</style>
  </head>
  <body>
    <div id="app">${app.innerHTML}</div>
  </body>
</html>
`;
}

const BARE_SCRIPT = `// Waits for a tap, then decodes the picture named in the query and paints it (view) or draws it (crop).
const query = new URLSearchParams(location.search);
const src = query.get('src');
const mode = query.get('mode') ?? 'view';
const target = document.getElementById('target');
window.__bareDone = new Promise((resolve, reject) => {
  target.addEventListener('pointerdown', async (event) => {
    const tapAt = event.timeStamp;
    try {
      if (mode === 'crop') {
        const blob = await (await fetch(src)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = document.createElement('canvas');
        const scale = Math.min(innerWidth / bitmap.width, innerHeight / bitmap.height);
        canvas.width = Math.round(bitmap.width * scale * devicePixelRatio);
        canvas.height = Math.round(bitmap.height * scale * devicePixelRatio);
        canvas.style.cssText = 'position:fixed;inset:0;width:100%;height:auto';
        canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        document.body.append(canvas);
      } else {
        const img = new Image();
        img.src = src;
        await img.decode();
        img.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain';
        document.body.append(img);
      }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tapAt);
        channel.port2.postMessage(null);
      });
    } catch (error) {
      reject(error);
    }
  }, { once: true });
});
`;

const BARE_HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare picture</title>
    <script src="/bare.js" defer></script>
  </head>
  <body style="margin:0;background:#000">
    <button id="target" type="button" style="width:50vw;height:50vw">Picture</button>
  </body>
</html>
`;

/** Writes limit.html, bare.html and bare.js into the build; returns their URL paths. */
export function writeReferencePages(distDir) {
  writeFileSync(join(distDir, 'limit.html'), limitPageHtml(distDir));
  writeFileSync(join(distDir, 'bare.html'), BARE_HTML);
  writeFileSync(join(distDir, 'bare.js'), BARE_SCRIPT);
  return { limit: '/limit.html', bare: '/bare.html' };
}
