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
  readonly #source: PictureSource;
  readonly #prepare: ((assets: readonly string[]) => Promise<void>) | undefined;

  constructor(source: PictureSource, prepare?: (assets: readonly string[]) => Promise<void>) {
    this.#source = source;
    this.#prepare = prepare;
  }

  async fetch(_request: ContentSourceRequest): Promise<ContentSourceResponse<PictureItem>> {
    await this.#prepare?.(this.#source.items.map((item) => item.image));
    return new ContentSourceResponse<PictureItem>(this.#source.items, null);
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
