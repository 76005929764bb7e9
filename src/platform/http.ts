/** A received answer: the status, the Content-Type header (null when absent) and the raw body. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Plain HTTPS GET: no body, no extra headers, no credentials. Rejects on network failure only. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
