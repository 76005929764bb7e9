import { Durations } from './durations';
import { CancelledError } from './failures';
import type { ShareItem, ShareOptions, ShareOutcome, ShareSheet } from './share-sheet';
import { browserTimers } from './timers-browser';

export interface ShareSheetEnvironment {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>;
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Runs the revocation a while after the download started; revoking at once can cut it off. */
  readonly later: (task: () => void) => void;
}

/**
 * Web Share with files where the browser supports it; elsewhere each file becomes a download.
 * A share the browser refuses for lack of permission falls back to the download as well.
 */
export function createBrowserShareSheet(env: ShareSheetEnvironment): ShareSheet {
  const canShareFiles = (files: File[]): boolean => {
    const { canShare, share } = env.navigator;
    if (typeof canShare !== 'function' || typeof share !== 'function') return false;
    try {
      return canShare.call(env.navigator, { files });
    } catch {
      return false;
    }
  };

  const download = (file: File): void => {
    const url = env.createObjectURL(file);
    const link = env.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    env.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      env.later(() => env.revokeObjectURL(url));
    }
  };

  return {
    async share(items: readonly ShareItem[], options: ShareOptions = {}): Promise<ShareOutcome> {
      if (items.length === 0) throw new Error('Nothing to share');
      const files = items.map((item) => new File([item.data], item.name, { type: item.mimeType }));
      if (canShareFiles(files)) {
        try {
          const data: ShareData = options.title ? { files, title: options.title } : { files };
          await env.navigator.share?.call(env.navigator, data);
          return 'shared';
        } catch (error) {
          // The sheet reports the user's cancel as AbortError; a refused share falls back to downloads.
          if (error instanceof DOMException && error.name === 'AbortError') {
            throw new CancelledError('The share was cancelled', { cause: error });
          }
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      for (const file of files) download(file);
      return 'downloaded';
    },
  };
}

/** The share sheet of the running browser window. */
export function browserShareSheet(window: Window & typeof globalThis): ShareSheet {
  const timers = browserTimers(window);
  return createBrowserShareSheet({
    navigator: window.navigator,
    document: window.document,
    createObjectURL: (blob) => window.URL.createObjectURL(blob),
    revokeObjectURL: (url) => window.URL.revokeObjectURL(url),
    later: (task) => timers.setTimeout(task, Durations.downloadUrlLifetime),
  });
}
