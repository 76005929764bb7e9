/*
 * Pins down which kind each thrown value is sorted into, then checks the yes-or-no helpers that
 * build on that kind. The kind decides whether a caller recovers, stays quiet or lets the error go
 * on as a fault in the code.
 */
import {
  CancelledError,
  ClosedError,
  classifyFailure,
  failureText,
  isNetworkFailure,
  isRecoverable,
  SocketError,
  TimeoutError,
} from './failures';

describe('classifyFailure', () => {
  // One class can land in several kinds: a DOMException is sorted by its name, a TypeError by its
  // message. Only the known fetch texts make a TypeError a socket failure. Values that are not
  // Error objects, undefined included, count as programming faults.
  it.each([
    ['the user cancelled', new CancelledError('share dismissed'), 'cancelled'],
    ['the app closed the work', new ClosedError('editor closed'), 'closed'],
    ['a time-out', new TimeoutError('slow'), 'timeout'],
    ['a timed-out signal', new DOMException('slow', 'TimeoutError'), 'timeout'],
    ['an aborted request', new DOMException('gone', 'AbortError'), 'timeout'],
    ['a socket failure', new SocketError('refused'), 'socket'],
    ['a network DOMException', new DOMException('down', 'NetworkError'), 'socket'],
    ['Chromium fetch failure', new TypeError('Failed to fetch'), 'socket'],
    ['Firefox fetch failure', new TypeError('NetworkError when attempting to fetch resource.'), 'socket'],
    ['Safari fetch failure', new TypeError('Load failed'), 'socket'],
    ['a full storage', new DOMException('full', 'QuotaExceededError'), 'environment'],
    ['a missing API', new DOMException('no', 'NotSupportedError'), 'environment'],
    ['an error with a text', new Error('bad data'), 'environment'],
    ['a TypeError of the code', new TypeError('x is not a function'), 'programming'],
    ['a RangeError', new RangeError('bad length'), 'programming'],
    ['a thrown text', 'oops', 'programming'],
    ['undefined', undefined, 'programming'],
  ])('%s', (_, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });

  it('derives the questions callers ask from the kind', () => {
    expect([new TimeoutError('t'), new SocketError('s'), new ClosedError('c')].map(isNetworkFailure)).toEqual(
      [true, true, false],
    );
    expect([new CancelledError('c'), new TypeError('x is undefined')].map(isRecoverable)).toEqual([
      true,
      false,
    ]);
    // String() calls this toString, which throws, so the fixed text can only come from the catch
    // branch of failureText.
    const unprintable = {
      toString: () => {
        throw new Error('no');
      },
    };
    expect(failureText(unprintable)).toBe('Unprintable error');
  });
});
