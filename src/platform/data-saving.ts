/**
 * Whether the connection invites large downloads nobody asked for (the whole catalogue for offline
 * use): not when the user asked the browser to save data, nor on a cellular link.
 */
export interface DataSaving {
  /** True unless the connection is known to be metered or the user asked to save data. */
  largeDownloadsWelcome(): boolean;
  /** Calls back when the connection changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
