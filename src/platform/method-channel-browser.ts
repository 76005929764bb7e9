import type { MethodChannel, NativeBridge } from './method-channel';
import { NO_NATIVE_BRIDGE } from './method-channel';

/**
 * What a native shell (an Android or iOS web-view wrapper) injects into the page before the app
 * starts, under the property name given to `nativeBridgeFrom`. `hasChannel` may be left out when
 * the shell serves every channel.
 */
export interface InjectedNativeBridge {
  invokeMethod(channel: string, method: string, args: unknown): unknown;
  hasChannel?(channel: string): boolean;
}

export const NATIVE_BRIDGE_PROPERTY = 'appNativeBridge';

function isInjectedBridge(value: unknown): value is InjectedNativeBridge {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { invokeMethod?: unknown }).invokeMethod === 'function'
  );
}

/** Looks the shell's bridge up once, at start-up; anything malformed counts as no bridge. */
export function nativeBridgeFrom(host: object, property: string = NATIVE_BRIDGE_PROPERTY): NativeBridge {
  const injected: unknown = (host as Record<string, unknown>)[property];
  if (!isInjectedBridge(injected)) return NO_NATIVE_BRIDGE;
  return {
    channel(name) {
      try {
        if (typeof injected.hasChannel === 'function' && !injected.hasChannel(name)) return null;
      } catch {
        return null;
      }
      const channel: MethodChannel = {
        // A throwing shell becomes a rejected call, never a synchronous throw at the caller.
        invokeMethod: (method, args) =>
          new Promise((resolve) => resolve(injected.invokeMethod(name, method, args ?? null))),
      };
      return channel;
    },
  };
}
