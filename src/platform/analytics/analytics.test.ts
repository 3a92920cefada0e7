/*
 * Checks how the native analytics wrapper passes on an id and which rejections it hides, using
 * stub plugins in place of the bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { createNativeAnalytics } from './native';

/**
 * Rejects with the code Capacitor uses for a method without an implementation; setUserId must turn
 * this into a normal resolve.
 */
const missing = (): Promise<never> =>
  Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented));

describe('native analytics', () => {
  it('analytics sends the user id as {userId}', async () => {
    const flurry = { userId: vi.fn(() => Promise.resolve('ignored')) };
    await expect(createNativeAnalytics(flurry).setUserId('')).resolves.toBeUndefined();
    expect(flurry.userId).toHaveBeenCalledWith({ userId: '' });
  });

  it('analytics without the native component does nothing, other failures are passed on', async () => {
    await expect(createNativeAnalytics({ userId: missing }).setUserId('123')).resolves.toBeUndefined();
    // A plain Error lacks that code, so its message must reach the caller.
    await expect(
      createNativeAnalytics({ userId: () => Promise.reject(new Error('bad argument')) }).setUserId('123'),
    ).rejects.toThrow('bad argument');
  });
});
