/** A file the user keeps. */
export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

/** Saves files where the user keeps downloads; the platform shows its own progress. */
export interface FileSaver {
  save(file: SavedFile): void;
}
