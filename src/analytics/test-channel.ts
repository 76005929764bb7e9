/*
 * Replaces the native side in tests with a channel that keeps its calls in order and a bridge that
 * returns that channel for whatever name is requested.
 */
import type { MethodChannel, NativeBridge } from '../platform/method-channel';

export interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

/** A channel that records every call and answers with `answer(method)`. */
export function recordingChannel(answer: (method: string) => unknown = () => null): MethodChannel & {
  readonly calls: RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  return {
    calls,
    async invokeMethod(method, args) {
      // Recorded before answering, so a call whose answer throws is still listed.
      calls.push({ method, args });
      return answer(method);
    },
  };
}

export function bridgeWith(channel: MethodChannel): NativeBridge {
  return { channel: () => channel };
}
