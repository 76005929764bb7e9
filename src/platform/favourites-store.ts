/** A picture's stable identity: its gallery's route and the file name of its asset. */
export interface FavouriteKey {
  readonly route: string;
  readonly asset: string;
}

export interface FavouriteEntry extends FavouriteKey {
  /** Milliseconds since the epoch; orders the list, newest first. */
  readonly addedAt: number;
}

/**
 * The favourite pictures kept on this device. Every operation rejects where storage is refused
 * (private modes) or full.
 */
export interface FavouritesStore {
  /** Every kept entry, newest first. */
  list(): Promise<readonly FavouriteEntry[]>;
  add(entry: FavouriteEntry): Promise<void>;
  remove(keys: readonly FavouriteKey[]): Promise<void>;
  /** Another window has changed the kept entries. */
  onChange(listener: () => void): () => void;
}

export const sameFavourite = (a: FavouriteKey, b: FavouriteKey): boolean =>
  a.route === b.route && a.asset === b.asset;
