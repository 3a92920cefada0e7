/*
 * Checks that both device adapters give an API level on Android and undefined elsewhere. The
 * Capacitor plugin is mocked with a call that forwards to `getInfo`, so each test decides what the
 * device answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock reaches `getInfo` through an arrow, so it is looked up only when an adapter asks, after
 * this line has run.
 */
const getInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => getInfo() } }));

const { createNativeDeviceInfo } = await import('./native');
const { createBrowserDeviceInfo } = await import('./browser');

beforeEach(() => getInfo.mockReset());

describe('device info', () => {
  it.each([
    ['Android with a level', { platform: 'android', androidSDKVersion: 19 }, 19],
    ['Android without a level', { platform: 'android' }, undefined],
    ['iOS', { platform: 'ios', androidSDKVersion: 30 }, undefined],
  ])('%s', async (_name, info, level) => {
    getInfo.mockResolvedValue(info);
    await expect(createNativeDeviceInfo().androidApiLevel()).resolves.toBe(level);
  });

  it('reads the device once', async () => {
    getInfo.mockResolvedValue({ platform: 'android', androidSDKVersion: 33 });
    const device = createNativeDeviceInfo();
    await device.androidApiLevel();
    await device.androidApiLevel();
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  // The rejection is queued for one call only, so 21 can arrive only if the adapter dropped its
  // failed promise.
  it('asks again after a failed read', async () => {
    getInfo.mockRejectedValueOnce(new Error('busy')).mockResolvedValue({ platform: 'android', androidSDKVersion: 21 });
    const device = createNativeDeviceInfo();
    await expect(device.androidApiLevel()).rejects.toThrow('busy');
    await expect(device.androidApiLevel()).resolves.toBe(21);
  });

  it('a browser is not Android', async () => {
    await expect(createBrowserDeviceInfo().androidApiLevel()).resolves.toBeUndefined();
  });
});
