// Functions run inside the page: each is self-contained (it is sent as source text).

/** A file as the share stub saw it; pictures also with their decoded size. */
export interface HandedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly sha256: string;
  readonly head: number[];
  readonly width: number;
  readonly height: number;
}

/** What each share call does in turn: 'ok', or the name of the DOMException it rejects with. */
export type ShareOutcome = 'ok' | 'AbortError' | 'DataError';

export interface ShareStubOptions {
  /** What the calls do in turn; 'ok' once these are used up. */
  readonly outcomes?: readonly ShareOutcome[];
  /** Each call waits for window.__releaseShare(). */
  readonly hold?: boolean;
  /** Every call is the user's cancel. */
  readonly cancel?: boolean;
}

/**
 * Stands in for Web Share (absent in headless Chromium, WebKitGTK and desktop Firefox) and records
 * every call. The app looks it up when the user shares, so it may be installed after the load.
 */
export function installShareStub(options: ShareStubOptions): true {
  const calls: File[][] = [];
  const urls: (string | undefined)[] = [];
  const queue = [...(options.outcomes ?? [])];
  const releases: (() => void)[] = [];
  Object.assign(window, {
    __shareCalls: calls,
    __shareUrls: urls,
    __releaseShare: () => {
      for (const release of releases.splice(0)) release();
    },
  });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data?: ShareData) => {
      // Copied at once, as a share sheet takes the data: a file of the origin-private file system
      // cannot be read any more once it has been written again.
      const files = data?.files ?? [];
      const copies = files.map((file) => new File([], file.name, { type: file.type }));
      calls.push(copies);
      urls.push(data?.url);
      const read = await Promise.all(files.map((file) => file.arrayBuffer()));
      read.forEach((bytes, i) => {
        copies[i] = new File([bytes], files[i]!.name, { type: files[i]!.type });
      });
      if (options.hold) await new Promise<void>((resolve) => releases.push(resolve));
      const outcome = queue.shift() ?? (options.cancel ? 'AbortError' : 'ok');
      if (outcome !== 'ok') throw new DOMException(`share: ${outcome}`, outcome);
    },
  });
  return true;
}

/** The files of every share call so far, or of every download (one file each). */
export async function handedFiles(how: 'shared' | 'downloaded'): Promise<HandedFile[][]> {
  const recorded = window as unknown as { __shareCalls?: File[][]; __downloads?: File[] };
  const calls =
    how === 'shared' ? (recorded.__shareCalls ?? []) : (recorded.__downloads ?? []).map((file) => [file]);
  const facts = async (file: File): Promise<HandedFile> => {
    const bytes = await file.arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    let size = { width: 0, height: 0 };
    try {
      const bitmap = await createImageBitmap(file);
      size = { width: bitmap.width, height: bitmap.height };
    } catch {}
    return {
      name: file.name,
      type: file.type,
      size: file.size,
      sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      head: [...new Uint8Array(bytes.slice(0, 8))],
      ...size,
    };
  };
  return Promise.all(calls.map((files) => Promise.all(files.map(facts))));
}

/**
 * Records the downloads the app starts (a link with a download name, clicked from script) instead
 * of letting the engine save them, with the bytes behind each link.
 */
export function recordDownloads(_: null): true {
  const downloads: File[] = [];
  Object.assign(window, { __downloads: downloads });
  // The page's security policy keeps fetch() off blob: addresses, so the blobs are kept by address.
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = createObjectURL.call(URL, blob);
    if (blob instanceof Blob) blobs.set(url, blob);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (!this.download || !blob) return click.call(this);
    downloads.push(new File([blob], this.download, { type: blob.type }));
  };
  return true;
}

/** Size and SHA-256 of a file the app serves. */
export async function servedFile(url: string): Promise<{ size: number; sha256: string }> {
  const bytes = await (await fetch(url)).arrayBuffer();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return { size: bytes.byteLength, sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join('') };
}

/** Records the text of every snack bar shown from now on. */
export function recordSnackBars(_: null): true {
  const seen: string[] = [];
  Object.assign(window, { __snackBars: seen });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.matches('.snack-bar')) seen.push(node.textContent ?? '');
  }).observe(document.body, { childList: true, subtree: true });
  return true;
}

export function snackBars(_: null): string[] {
  return [...((window as unknown as { __snackBars?: string[] }).__snackBars ?? [])];
}

/** The viewer's mode, page and whether its picture has landed (the body turns opaque). */
export function viewerState(_: null): { mode: string; index: string; landed: boolean; busy: boolean } | null {
  const root = document.querySelector('.pv-root');
  if (!root) return null;
  const body = root.querySelector('.pv-body');
  const background = body ? getComputedStyle(body).backgroundColor : '';
  return {
    mode: root.getAttribute('data-mode') ?? '',
    index: root.getAttribute('data-index') ?? '',
    landed: background !== '' && background !== 'transparent' && !background.endsWith(', 0)'),
    busy: body?.getAttribute('aria-busy') === 'true',
  };
}

/** How many pictures of the matching images are shown, and how many of those have loaded. */
export function picturesShown(selector: string): { shown: number; loaded: number } {
  const images = [...document.querySelectorAll<HTMLImageElement>(selector)].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  return {
    shown: images.length,
    loaded: images.filter((img) => img.complete && img.naturalWidth > 0).length,
  };
}

export function pathName(_: null): string {
  return location.pathname;
}

export function screenShape(_: null): { width: number; height: number } {
  return { width: screen.width, height: screen.height };
}

/** The service worker's state as "installing/waiting/active" workers and whether it controls the page. */
export async function serviceWorkerState(_: null): Promise<string> {
  if (!('serviceWorker' in navigator)) return 'no service workers';
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return 'not registered';
  const states = (['installing', 'waiting', 'active'] as const).map(
    (slot) => `${slot}:${registration[slot]?.state ?? '-'}`,
  );
  return `${states.join(' ')} ${navigator.serviceWorker.controller ? 'controlled' : 'uncontrolled'}`;
}

/** How far the app's background download is ("complete": everything works offline). */
export async function offlineProgress(_: null): Promise<string> {
  return document.documentElement.dataset.offline ?? 'not started';
}

/** Whether the offline worker's picture cache holds the file at that path. */
export async function pictureStored(path: string): Promise<boolean> {
  if (!('caches' in window) || !(await caches.has('pictures'))) return false;
  const keys = await (await caches.open('pictures')).keys();
  return keys.some((request) => new URL(request.url).pathname === path);
}
