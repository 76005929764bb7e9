import { Durations } from './durations';
import type { FileSaver } from './file-saver';
import { browserTimers } from './timers-browser';

export interface DownloadEnvironment {
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Runs the revocation a while after the download started; revoking at once can cut it off. */
  readonly later: (task: () => void) => void;
}

/** Starts the browser's download of one file under its own name. */
export function downloadFile(env: DownloadEnvironment, file: File): void {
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
}

export function createBrowserFileSaver(env: DownloadEnvironment): FileSaver {
  return {
    save: (file) => downloadFile(env, new File([file.data], file.name, { type: file.mimeType })),
  };
}

/** Downloads of the running browser window. */
export function browserDownloads(window: Window & typeof globalThis): DownloadEnvironment {
  const timers = browserTimers(window);
  return {
    document: window.document,
    createObjectURL: (blob) => window.URL.createObjectURL(blob),
    revokeObjectURL: (url) => window.URL.revokeObjectURL(url),
    later: (task) => timers.setTimeout(task, Durations.downloadUrlLifetime),
  };
}
