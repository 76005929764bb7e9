/** What the app keeps of the remote catalogue between visits. */
export interface KeptCatalogueRecord {
  /** The last good copy as it was checked; checked again when read. */
  readonly copy: unknown;
  /** When the feed was last asked for (ms since the epoch), whatever came of it. */
  readonly askedAt: number;
  /** Addresses of remote pictures that are not new to this user. */
  readonly seen: readonly string[];
}

/** The remote catalogue's store; reads give null when nothing (or nothing readable) is kept. */
export interface CatalogueStore {
  read(): Promise<KeptCatalogueRecord | null>;
  write(record: KeptCatalogueRecord): Promise<void>;
}
