import type { NativeChannelName, NativeMethod } from './native-protocol';

/** A named channel to native code; answers are whatever the native side sends back. */
export interface MethodChannel<M extends string = string> {
  invokeMethod(method: M, args?: unknown): Promise<unknown>;
}

/** The channels a native shell offers the web app; a plain browser offers none. */
export interface NativeBridge {
  channel<C extends NativeChannelName>(name: C): MethodChannel<NativeMethod<C>> | null;
}

export const NO_NATIVE_BRIDGE: NativeBridge = Object.freeze({ channel: () => null });

/** The shell failed a call: it threw, rejected, or did not answer in time. Never a fault of the app's code. */
export class NativeCallError extends Error {
  override readonly name = 'NativeCallError';
}
