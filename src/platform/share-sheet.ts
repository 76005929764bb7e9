/** A file handed to the share sheet. */
export interface ShareItem {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

export interface ShareOptions {
  readonly title?: string;
  /** A link offered with the files, where the share sheet takes one; dropped where it does not. */
  readonly url?: string;
}

/** How the files left the app: through the platform's share sheet, or as a download. */
export type ShareOutcome = 'shared' | 'downloaded';

/**
 * The platform's share sheet. Resolves when the share call returns; rejects with a
 * `CancelledError` when the user cancels.
 */
export interface ShareSheet {
  share(files: readonly ShareItem[], options?: ShareOptions): Promise<ShareOutcome>;
}
