import { CancelledError } from './failures';
import { browserDownloads, type DownloadEnvironment, downloadFile } from './file-saver-browser';
import type { ShareItem, ShareOptions, ShareOutcome, ShareSheet } from './share-sheet';

export interface ShareSheetEnvironment extends DownloadEnvironment {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>;
}

/**
 * Web Share with files where the browser supports it; elsewhere each file becomes a download.
 * A share the browser refuses for lack of permission falls back to the download as well.
 */
export function createBrowserShareSheet(env: ShareSheetEnvironment): ShareSheet {
  const canShareData = (data: ShareData): boolean => {
    const { canShare, share } = env.navigator;
    if (typeof canShare !== 'function' || typeof share !== 'function') return false;
    try {
      return canShare.call(env.navigator, data);
    } catch {
      return false;
    }
  };

  return {
    async share(items: readonly ShareItem[], options: ShareOptions = {}): Promise<ShareOutcome> {
      if (items.length === 0) throw new Error('Nothing to share');
      const files = items.map((item) => new File([item.data], item.name, { type: item.mimeType }));
      if (canShareData({ files })) {
        try {
          let data: ShareData = options.title ? { files, title: options.title } : { files };
          if (options.url && canShareData({ ...data, url: options.url }))
            data = { ...data, url: options.url };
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
      for (const file of files) downloadFile(env, file);
      return 'downloaded';
    },
  };
}

/** The share sheet of the running browser window. */
export function browserShareSheet(window: Window & typeof globalThis): ShareSheet {
  return createBrowserShareSheet({ navigator: window.navigator, ...browserDownloads(window) });
}
