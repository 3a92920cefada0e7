/*
 * Gives the web a device whose Android API level is undefined.
 */
import type { DeviceInfo } from './index';

export function createBrowserDeviceInfo(): DeviceInfo {
  return { androidApiLevel: () => Promise.resolve(undefined) } satisfies DeviceInfo;
}
