import { Device } from '@capacitor/device';
import type { DeviceInfo } from './index';

export function createNativeDeviceInfo(): DeviceInfo {
  let level: Promise<number | undefined> | undefined;
  return {
    androidApiLevel() {
      level ??= Device.getInfo().then((info) => (info.platform === 'android' ? info.androidSDKVersion : undefined));
      // A failed read is not remembered, so a later call asks again.
      level.catch(() => {
        level = undefined;
      });
      return level;
    },
  } satisfies DeviceInfo;
}
