/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /**
   * The Android API level, read once and then remembered. Undefined when the
   * app does not run on Android, or when Android did not report a level.
   */
  androidApiLevel(): Promise<number | undefined>;
}
