import type { PictureItem, PictureSource } from '../definition/types';

/** A request for content; it has no fields because every fetch asks for everything. */
export class ContentSourceRequest {
  constructor() {
    Object.freeze(this);
  }
}

export class ContentSourceResponse<T, M = never> {
  readonly data: readonly T[];
  readonly meta: M | null;

  constructor(data: readonly T[], meta: M | null = null) {
    this.data = data;
    this.meta = meta;
    Object.freeze(this);
  }

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

export interface ContentSource<T, M = never> {
  fetch(request: ContentSourceRequest): Promise<ContentSourceResponse<T, M>>;
}

/**
 * The pictures packaged with the app: always there, delivered as the definition's own list once the
 * build's facts of them (sizes, thumbnails) are loaded.
 */
export class PackagedContentSource implements ContentSource<PictureItem> {
  readonly #source: PictureSource | (() => Promise<PictureSource>);
  readonly #prepare: ((assets: readonly string[]) => Promise<void>) | undefined;

  /** `source` may be loaded first (a gallery's part of the catalogue); its failure is the fetch's. */
  constructor(
    source: PictureSource | (() => Promise<PictureSource>),
    prepare?: (assets: readonly string[]) => Promise<void>,
  ) {
    this.#source = source;
    this.#prepare = prepare;
  }

  async fetch(_request: ContentSourceRequest): Promise<ContentSourceResponse<PictureItem>> {
    const source = typeof this.#source === 'function' ? await this.#source() : this.#source;
    await this.#prepare?.(source.items.map((item) => item.image));
    return new ContentSourceResponse<PictureItem>(source.items, null);
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return JSON.stringify(value) ?? String(value);
  }
  return String(value);
}
