/**
 * The app's one failure vocabulary. Browser APIs report very different things under one name (an
 * "AbortError" is a cancelled share sheet, an aborted request or a stopped worker), so each
 * platform boundary throws the app's own errors below where it knows the meaning, and every caller
 * asks `classifyFailure` rather than reading error names itself.
 */

/** A connection could not be made: refused, unreachable, or the host name did not resolve. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** An operation exceeded its time limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The user cancelled, e.g. dismissed the share sheet. */
export class CancelledError extends Error {
  override readonly name = 'CancelledError';
}

/** The app stopped the work itself, e.g. the view that needed it went away. */
export class ClosedError extends Error {
  override readonly name = 'ClosedError';
}

export type FailureKind =
  /** The user's cancel: nothing to report. */
  | 'cancelled'
  /** Closed by the app: nothing to report, nobody is waiting. */
  | 'closed'
  | 'timeout'
  | 'socket'
  /** The environment failed (storage, platform, decoding, missing API): tell the user. */
  | 'environment'
  /** A fault in the code itself: it goes on to crash reporting. */
  | 'programming';

// An aborted request: the app aborts requests only by their time limits.
const TIMEOUT_DOM_EXCEPTIONS = new Set(['TimeoutError', 'AbortError']);

// What browsers and Node put in the TypeError that fetch rejects with. A TypeError with any
// other text is a programming error and must not be passed off as a network problem.
const FETCH_FAILURE_TEXTS = [
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'load failed',
  'fetch failed',
  'network request failed',
];

const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/** What a thrown value means to the app. */
export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof CancelledError) return 'cancelled';
  if (error instanceof ClosedError) return 'closed';
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof SocketError) return 'socket';
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    if (TIMEOUT_DOM_EXCEPTIONS.has(error.name)) return 'timeout';
    return error.name === 'NetworkError' ? 'socket' : 'environment';
  }
  if (error instanceof TypeError) {
    const text = error.message.toLowerCase();
    if (FETCH_FAILURE_TEXTS.some((known) => text.includes(known))) return 'socket';
  }
  if (!(error instanceof Error)) return 'programming';
  return PROGRAMMING_ERRORS.some((kind) => error instanceof kind) ? 'programming' : 'environment';
}

/** True for time-outs and socket failures. */
export function isNetworkFailure(error: unknown): boolean {
  const kind = classifyFailure(error);
  return kind === 'timeout' || kind === 'socket';
}

/** A connection failure; a time-out is not one. */
export const isSocketFailure = (error: unknown): boolean => classifyFailure(error) === 'socket';

/** Anything but a fault in the code: a feature may recover from it. */
export const isRecoverable = (error: unknown): boolean => classifyFailure(error) !== 'programming';

/** The user or the app stopped the work: nothing failed. */
export function isStopped(error: unknown): boolean {
  const kind = classifyFailure(error);
  return kind === 'cancelled' || kind === 'closed';
}

/** A failure's text for logs; never throws, whatever was thrown. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}
