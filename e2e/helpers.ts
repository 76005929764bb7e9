import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { type BrowserContext, type Download, expect, type Locator, type Page } from '@playwright/test';
import { handedFiles, installShareStub, type ShareStubOptions } from './engines/page-probes';

export const ABSTRACT = '/photogallery_1655461869_5e84b3d826';
export const LANDSCAPES = '/photogallery_1655461703_f94b9b6aa3';

export const THEME_BACKGROUND = 'rgb(241, 247, 245)';

/** The packaged full picture of a gallery, as the app serves it. */
export const pictureUrl = (gallery: string, file: string): string => `/downloaded_assets${gallery}/${file}`;

/** The viewer's root; its data attributes tell the page, scale state, overlay and mode. */
export const viewerRoot = (page: Page): Locator => page.locator('.pv-root');

/** Opens a gallery and taps the cell of the picture with that title. */
export async function openViewer(page: Page, gallery: string, title: string): Promise<Locator> {
  await page.goto(gallery);
  await page.getByRole('button', { name: title, exact: true }).tap();
  const root = viewerRoot(page);
  await expect(root).toHaveAttribute('data-mode', 'viewing');
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // The body turns opaque once the picture has flown in; gestures before that are the flight's.
  await expect(root.locator('.pv-body')).toHaveCSS('background-color', THEME_BACKGROUND);
  return root;
}

/**
 * A one-finger drag by (dx, dy) from a point, one pager frame per step. With `still`, the finger
 * rests before it lifts: no fling, so a tap right after is not swallowed by stopping one.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  { still = false }: { still?: boolean } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps }],
    });
    // Gestures are applied once per frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  for (let i = 0; still && i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + by.dx, y: from.y + by.dy }],
    });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe across the middle of the screen (negative dx: to the next page). */
export async function swipe(page: Page, dx: number, options: { still?: boolean } = {}): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 400, height: 800 };
  await touchDrag(page, { x: dx < 0 ? width * 0.8 : width * 0.2, y: height / 2 }, { dx, dy: 0 }, options);
}

/** A file as the share stub saw it, or as it was read back from storage. */
export interface FileFacts {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly sha256: string;
}

/**
 * Headless Chromium has no Web Share (the app then downloads): this adds one that records every
 * share call. With `hold`, each share waits for releaseShare().
 */
export async function stubShare(page: Page, options: ShareStubOptions = {}): Promise<void> {
  await page.addInitScript(installShareStub, options);
}

export async function releaseShare(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __releaseShare: () => void }).__releaseShare());
}

/** The link of every share call so far (undefined where none was offered). */
export function sharedUrls(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => [...(window as unknown as { __shareUrls: (string | undefined)[] }).__shareUrls]);
}

/** Every share call so far, each with the facts of its files. */
export async function sharedFiles(page: Page): Promise<FileFacts[][]> {
  const calls = await page.evaluate(handedFiles, 'shared' as const);
  return calls.map((files) => files.map(({ name, type, size, sha256 }) => ({ name, type, size, sha256 })));
}

/** Size and SHA-256 of a file the app serves. */
export function servedFile(page: Page, url: string): Promise<{ size: number; sha256: string }> {
  return page.evaluate(async (href) => {
    const bytes = await (await fetch(href)).arrayBuffer();
    const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
    return { size: bytes.byteLength, sha256: hash };
  }, url);
}

export interface StoredFile {
  /** The first eight bytes. */
  readonly head: number[];
  readonly size: number;
  readonly sha256: string;
  /** Decoded pixel size. */
  readonly width: number;
  readonly height: number;
}

/** A file of the app's temporary folder ("tmp" in the origin-private file system). */
export function readTempFile(page: Page, name: string): Promise<StoredFile> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp');
    const file = await (await tmp.getFileHandle(fileName)).getFile();
    const bytes = await file.arrayBuffer();
    const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
    const bitmap = await createImageBitmap(file);
    return {
      head: [...new Uint8Array(bytes.slice(0, 8))],
      size: file.size,
      sha256: hash,
      width: bitmap.width,
      height: bitmap.height,
    };
  }, name);
}

/** A served picture's pixel size upright (its orientation tag applied). */
export function uprightSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (href) => {
    const blob = await (await fetch(href)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height };
  }, url);
}

/** Records the text of every snack bar shown from now on. */
export async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __snackBars: string[] }).__snackBars = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.matches('.snack-bar')) seen.push(node.textContent ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __snackBars: string[] }).__snackBars]);
}

export const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** One call a native shell received on its bridge. */
export interface BridgeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Where the fake shell says it stored the files it was handed. */
export const SHELL_TMP = '/data/user/0/com.example.gallery/cache';

export interface FakeShellOptions {
  /** The channels the shell says it serves. */
  readonly channels: readonly string[];
  /** The answers of setWallpaperFromFile in turn (null: no answer); 1 once they run out. */
  readonly wallpaperAnswers?: readonly (number | null)[];
  /** A shell that cannot store files rejects every writeFile. */
  readonly refuseFiles?: boolean;
  /** Set only once the app's code has started, as a page script posing as the shell would. */
  readonly late?: boolean;
}

/**
 * A native shell injected before any page script, as a real one is. It records every call in order;
 * a file handed to `files.writeFile` is recorded by its name, size, first bytes and SHA-256, kept
 * for `shellFileSize`, and answered with its path under SHELL_TMP.
 */
export async function stubNativeShell(page: Page, options: FakeShellOptions): Promise<void> {
  await page.addInitScript(
    ({ channels, wallpaperAnswers, refuseFiles, late, tmp }) => {
      const calls: unknown[] = [];
      const stored: Record<string, Uint8Array> = {};
      const answers = [...wallpaperAnswers];
      const sha256 = async (bytes: Uint8Array) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
      const bridge = {
        hasChannel: (channel: string) => channels.includes(channel),
        async invokeMethod(channel: string, method: string, args: Record<string, unknown>) {
          if (channel === 'files' && method === 'writeFile') {
            const name = String(args.name);
            const data = String(args.data);
            const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
            calls.push({
              channel,
              method,
              args: { name, size: bytes.length, head: [...bytes.slice(0, 8)], sha256: await sha256(bytes) },
            });
            if (refuseFiles) throw new Error('no space left');
            stored[name] = bytes;
            return `${tmp}/${name}`;
          }
          calls.push({ channel, method, args });
          if (channel === 'wallpaper') return answers.length > 0 ? answers.shift() : 1;
          return null;
        },
      };
      Object.assign(window, { __bridgeCalls: calls, __shellFiles: stored });
      if (!late) {
        Object.assign(window, { appNativeBridge: bridge });
        return;
      }
      // The app marks its mount when its code starts; the bridge appears right after.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-started]')) return;
        observer.disconnect();
        Object.assign(window, { appNativeBridge: bridge, __lateBridgeSet: true });
      });
      observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-started'] });
    },
    {
      channels: [...options.channels],
      wallpaperAnswers: [...(options.wallpaperAnswers ?? [])],
      refuseFiles: options.refuseFiles ?? false,
      late: options.late ?? false,
      tmp: SHELL_TMP,
    },
  );
}

/** A native shell that serves the wallpaper channel and stores files; answers as stubNativeShell. */
export async function stubWallpaperShell(page: Page, answers: (number | null)[]): Promise<void> {
  await stubNativeShell(page, { channels: ['wallpaper', 'files'], wallpaperAnswers: answers });
}

/** The pixel size of a picture file the fake shell stored. */
export function shellFileSize(page: Page, name: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (fileName) => {
    const bytes = (window as unknown as { __shellFiles: Record<string, Uint8Array> }).__shellFiles[fileName];
    if (!bytes) throw new Error(`the shell holds no ${fileName}`);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return { width: bitmap.width, height: bitmap.height };
  }, name);
}

export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => [...(window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls]);
}

/** The name, size and SHA-256 of a finished download. */
export async function downloadedFile(
  download: Download,
): Promise<{ name: string; size: number; sha256: string }> {
  const bytes = await readFile(await download.path());
  return {
    name: download.suggestedFilename(),
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

/** Waits until the service worker is active and controls the page (its install has the shell's files). */
export async function untilControlled(page: Page): Promise<void> {
  // Registration waits for the page load; activation waits for the shell's files. The predicate is
  // synchronous: waitForFunction takes a returned promise itself as the answer, whatever it holds.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 60_000,
    polling: 100,
  });
}

/** Until the app says everything is kept offline: the install, then the background download. */
export async function untilFullyOffline(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-offline', 'complete', { timeout: 60_000 });
}

/** Visits the app once until everything is kept offline, then cuts the network. */
export async function offlineAfterFirstVisit(page: Page, context: BrowserContext): Promise<void> {
  await page.route('https://ping.example.com/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await untilControlled(page);
  await untilFullyOffline(page);
  await context.setOffline(true);
}

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe's WCAG findings on the page, one line each (the page needs `bypassCSP`: axe comes as an inline script). */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document);
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`),
    );
  });
}
interface AxeResults {
  violations: { id: string; nodes: { target: string[]; failureSummary: string }[] }[];
}
