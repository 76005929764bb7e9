/** A named channel to native code; answers are whatever the native side sends back. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The channels a native shell offers the web app; a plain browser offers none. */
export interface NativeBridge {
  channel(name: string): MethodChannel | null;
}

export const NO_NATIVE_BRIDGE: NativeBridge = Object.freeze({ channel: () => null });
