import type { PictureItem } from '../definition/types';
import type { ConnectionProbe } from '../platform/connection-probe';
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import { failureText, isNetworkFailure, SocketError } from '../platform/failures';
import type { DebugLog } from '../platform/log';
import { StateHolder } from '../state/state-holder';
import { type ContentSource, ContentSourceRequest } from './content-source';
import {
  GalleryConnectionRestored,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryMessage,
  GalleryRefreshFailed,
  GalleryRefreshing,
  type GalleryState,
} from './gallery-state';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The public name the connection watch probes to tell a working connection. */
export const CONNECTION_PROBE_HOST = 'example.com';

export interface GalleryCubitServices {
  readonly connectivity: Connectivity;
  readonly connectionProbe: ConnectionProbe;
  readonly debugLog: DebugLog;
  /** The definition's columns; only used to size pages of a paged source. */
  readonly columns?: number;
  readonly probeHost?: string;
  /**
   * Where a failure of the connection check that is not a socket failure goes. Left unset, the
   * check's promise rejects unhandled, which is what the crash reporter listens for.
   */
  readonly reportUnhandled?: (error: unknown) => void;
}

interface ConnectionWatch {
  cancel(): void;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  readonly #source: ContentSource<PictureItem, unknown>;
  readonly #services: GalleryCubitServices;
  #pictures: readonly PictureItem[] | undefined;
  #watch: ConnectionWatch | null = null;
  #pageSize = 0;
  #page = 0;
  #hasMore = false;

  constructor(source: ContentSource<PictureItem, unknown>, services: GalleryCubitServices) {
    super(GalleryInitial);
    this.#source = source;
    this.#services = services;
  }

  /** The data of the last response the source delivered; undefined before the first one. */
  get pictures(): readonly PictureItem[] | undefined {
    return this.#pictures;
  }

  /** Paging figures recorded by load; the packaged source does not page. */
  get paging(): { readonly pageSize: number; readonly page: number; readonly hasMore: boolean } {
    return { pageSize: this.#pageSize, page: this.#page, hasMore: this.#hasMore };
  }

  get watchingConnection(): boolean {
    return this.#watch !== null;
  }

  async load(screenSize: ScreenSize): Promise<void> {
    this.#recordPaging(screenSize);
    this.publish(GalleryLoading);
    try {
      await this.#fetchAndPublish();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.publish(GalleryMessage.network);
      } else {
        this.#services.debugLog.print(failureText(error));
        this.publish(GalleryMessage.otherError);
      }
    }
  }

  async refresh(): Promise<void> {
    this.publish(GalleryRefreshing(this.#pictures ?? []));
    try {
      await this.#fetchAndPublish();
    } catch (error) {
      const before = this.#pictures ?? [];
      if (isNetworkFailure(error)) {
        const { title, message } = GalleryMessage.network;
        this.publish(GalleryRefreshFailed(before, title, message));
        if (!this.isClosed) this.#startConnectionWatch();
      } else {
        this.#services.debugLog.print(failureText(error));
        const { title, message } = GalleryMessage.otherError;
        this.publish(GalleryRefreshFailed(before, title, message));
      }
    }
  }

  /** Every packaged picture arrives with the first response: there is nothing more to load. */
  async loadMore(): Promise<void> {}

  override async close(): Promise<void> {
    this.#cancelWatch();
    await super.close();
  }

  async #fetchAndPublish(): Promise<void> {
    const response = await this.#source.fetch(new ContentSourceRequest());
    this.#pictures = response.data;
    this.publish(response.data.length === 0 ? GalleryMessage.empty : GalleryLoaded(response.data));
  }

  #recordPaging({ width, height }: ScreenSize): void {
    const columns = this.#services.columns ?? 1;
    const tile = width / columns;
    const rows = tile > 0 && Number.isFinite(height) ? height / tile + 1 : 1;
    this.#pageSize = Math.trunc(rows * columns);
    this.#page = 0;
    this.#hasMore = true;
  }

  #startConnectionWatch(): void {
    this.#cancelWatch();
    let active = true;
    const unsubscribe = this.#services.connectivity.subscribe((kind) => {
      if (!active) return;
      const check = this.#checkConnection(kind, () => active);
      const report = this.#services.reportUnhandled;
      if (report) check.catch(report);
    });
    const watch: ConnectionWatch = {
      cancel: () => {
        active = false;
        unsubscribe();
      },
    };
    this.#watch = watch;
  }

  async #checkConnection(kind: ConnectionKind, stillWatching: () => boolean): Promise<void> {
    if (kind === 'none') return;
    let answer: readonly Uint8Array[];
    try {
      answer = await this.#services.connectionProbe.reach(this.#services.probeHost ?? CONNECTION_PROBE_HOST);
    } catch (error) {
      if (error instanceof SocketError) return;
      throw error;
    }
    // Two events close together start two checks; only the first success may announce it.
    if (!stillWatching()) return;
    const first = answer[0];
    if (first !== undefined && first.length > 0) {
      this.publish(GalleryConnectionRestored(this.state.pictures));
      this.#cancelWatch();
    }
  }

  #cancelWatch(): void {
    this.#watch?.cancel();
    this.#watch = null;
  }
}
