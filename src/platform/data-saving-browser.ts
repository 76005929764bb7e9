import type { DataSaving } from './data-saving';

/** The part of the Network Information API this reads (Chromium; absent in WebKit and Firefox). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
  readonly saveData?: boolean;
}

export interface DataSavingHost {
  readonly navigator: { readonly connection?: NetworkInformationLike };
}

/**
 * From navigator.connection where the engine has it. Without it nothing is known, and the app behaves
 * as it always has (downloads welcome); an engine that cannot tell the link type is treated the same.
 */
export function createBrowserDataSaving(host: DataSavingHost): DataSaving {
  return {
    largeDownloadsWelcome() {
      const connection = host.navigator.connection;
      return !(connection?.saveData === true || connection?.type === 'cellular');
    },
    onChange(listener) {
      const connection = host.navigator.connection;
      connection?.addEventListener('change', listener);
      return () => connection?.removeEventListener('change', listener);
    },
  };
}
