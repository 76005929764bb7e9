/** A connection could not be made: refused, unreachable, or the host name did not resolve. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** An operation exceeded its time limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

const NETWORK_DOM_EXCEPTIONS = new Set(['AbortError', 'TimeoutError', 'NetworkError']);

// What browsers and Node put in the TypeError that fetch rejects with. A TypeError with any
// other text is a programming error and must not be passed off as a network problem.
const FETCH_FAILURE_TEXTS = [
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'load failed',
  'fetch failed',
  'network request failed',
];

/** True for time-outs and socket failures; everything else is another kind of error. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof SocketError || error instanceof TimeoutError) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return NETWORK_DOM_EXCEPTIONS.has(error.name);
  }
  if (error instanceof TypeError) {
    const text = error.message.toLowerCase();
    return FETCH_FAILURE_TEXTS.some((known) => text.includes(known));
  }
  return false;
}

/** A failure's text for logs; never throws, whatever was thrown. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}
