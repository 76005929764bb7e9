/** A file handed to the share sheet. */
export interface ShareItem {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
  /** Where the app already wrote this file in its temporary directory, if it did. */
  readonly path?: string;
}

/** The control that started a share, in the page's CSS pixels from the viewport's top-left corner. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareOptions {
  readonly title?: string;
  /** A link offered with the files, where the share sheet takes one; dropped where it does not. */
  readonly url?: string;
  /** The control that started the share; the iOS sheet points at it. */
  readonly origin?: ShareOrigin;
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
