import type { OperatingSystem } from './os';

export type DevicePlatform = OperatingSystem;

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The Android OS API level; null off Android or when it cannot be known. */
  androidApiLevel(): Promise<number | null>;
}
