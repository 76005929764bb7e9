import { isNetworkFailure } from '../../platform/network-errors';

// Thrown for faults in the code itself; these reach crash reporting instead of the user.
const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/** A failure of the environment (I/O, platform, network) that a feature may recover from. */
export function isRecoverable(error: unknown): boolean {
  if (isNetworkFailure(error)) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return true;
  if (!(error instanceof Error)) return false;
  return !PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
}

/** A connection failure: refused, unreachable, or the name did not resolve; a time-out is not one. */
export function isSocketFailure(error: unknown): boolean {
  // Time-outs arrive as TimeoutError, or as a DOMException named TimeoutError or AbortError.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'TimeoutError' || name === 'AbortError') return false;
  return isNetworkFailure(error);
}

export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export { failureText, isNetworkFailure } from '../../platform/network-errors';
