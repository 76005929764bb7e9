import type { MethodChannel, NativeBridge } from './method-channel';
import { NativeCallError, NO_NATIVE_BRIDGE } from './method-channel';

/**
 * What a native shell (an Android or iOS web-view wrapper) injects into the page before the app
 * starts, under the property name given to `nativeBridgeFrom`. `hasChannel` may be left out when
 * the shell serves every channel. docs/native-shell.md is the shell's side of this.
 */
export interface InjectedNativeBridge {
  invokeMethod(channel: string, method: string, args: unknown): unknown;
  hasChannel?(channel: string): boolean;
}

export const NATIVE_BRIDGE_PROPERTY = 'appNativeBridge';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/**
 * Reads the shell's bridge, once, before the app starts; the only place that reads it. The
 * functions are taken at this moment, so a page script that sets or changes the property later
 * reaches nothing. Anything malformed, or a bridge that throws when read, counts as no bridge.
 */
export function nativeBridgeFrom(host: object, property: string = NATIVE_BRIDGE_PROPERTY): NativeBridge {
  let injected: unknown;
  let invoke: unknown;
  let has: unknown;
  try {
    injected = (host as Record<string, unknown>)[property];
    if (typeof injected !== 'object' || injected === null) return NO_NATIVE_BRIDGE;
    invoke = (injected as Partial<InjectedNativeBridge>).invokeMethod;
    has = (injected as Partial<InjectedNativeBridge>).hasChannel;
  } catch {
    return NO_NATIVE_BRIDGE;
  }
  if (typeof invoke !== 'function') return NO_NATIVE_BRIDGE;
  const target = injected;
  const invokeMethod = invoke as InjectedNativeBridge['invokeMethod'];
  const hasChannel = typeof has === 'function' ? (has as (channel: string) => unknown) : null;
  const channels = new Map<string, MethodChannel | null>();

  const serves = (name: string): boolean => {
    if (!hasChannel) return true;
    try {
      return hasChannel.call(target, name) === true;
    } catch {
      return false;
    }
  };

  const open = (name: string): MethodChannel | null => {
    if (!serves(name)) return null;
    return {
      // Whatever the shell throws or rejects with becomes a rejected call with the shell's text,
      // never a synchronous throw at the caller nor something taken for a fault of the app.
      invokeMethod: (method, args) =>
        new Promise<unknown>((resolve) =>
          resolve(invokeMethod.call(target, name, method, args ?? null)),
        ).catch((error: unknown) => {
          throw new NativeCallError(`${name}.${method}: ${messageOf(error)}`, { cause: error });
        }),
    };
  };

  return {
    channel(name) {
      // Asked once per channel: the answer cannot change while the app runs.
      if (!channels.has(name)) channels.set(name, open(name));
      return channels.get(name) ?? null;
    },
  };
}
