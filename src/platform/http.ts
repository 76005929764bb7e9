/** A received answer: the status, the Content-Type header (null when absent) and the raw body. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Aborting it ends the request (and the body read) with the signal's reason. */
  readonly signal?: AbortSignal;
  /** A body longer than this fails the request instead of being read whole. */
  readonly maxBodyBytes?: number;
  /**
   * Revalidate through the browser's HTTP cache (its ETag / Last-Modified, a 304 from the host) instead
   * of bypassing it; the answer is the fresh or the revalidated body either way.
   */
  readonly revalidate?: boolean;
}

/** Plain HTTPS GET: no body, no extra headers, no credentials. Rejects on network failure only. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** The answer's body went past the request's byte limit. */
export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}
