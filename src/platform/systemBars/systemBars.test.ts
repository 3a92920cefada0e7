/*
 * These tests check that hiding and showing the system bars reaches both the status bar and the
 * navigation bar, and that only a missing navigation-bar plugin is forgiven. Both plugins are
 * passed in as fakes, so no native bridge is needed. The error test comes down to the `code` of
 * the rejection, which `isMissingPlugin` reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { isMissingPlugin } from '../softFail';
import { createNativeSystemBars } from './native';

/**
 * Rejects with the code 'UNIMPLEMENTED', as a call to a plugin absent from the build does.
 */
const missing = (): Promise<never> =>
  Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented));

describe('native system bars', () => {
  it('tells a missing plugin from other failures', () => {
    expect(isMissingPlugin(new CapacitorException('x', ExceptionCode.Unimplemented))).toBe(true);
    expect(isMissingPlugin(new CapacitorException('x', ExceptionCode.Unavailable))).toBe(true);
    expect(isMissingPlugin(new Error('x'))).toBe(false);
    // A rejection may carry no error object at all; the check must answer false instead of
    // throwing.
    expect(isMissingPlugin(undefined)).toBe(false);
  });

  it('system bars hide and show both bars', async () => {
    const nav = { hide: vi.fn(() => Promise.resolve()), show: vi.fn(() => Promise.resolve()) };
    const status = { hide: vi.fn(() => Promise.resolve()), show: vi.fn(() => Promise.resolve()) };
    const bars = createNativeSystemBars(nav, status);
    await bars.hide();
    expect([nav.hide.mock.calls.length, status.hide.mock.calls.length]).toEqual([1, 1]);
    await bars.show();
    expect([nav.show.mock.calls.length, status.show.mock.calls.length]).toEqual([1, 1]);
  });

  it('a build without the navigation-bar plugin still hides the status bar', async () => {
    const status = { hide: vi.fn(() => Promise.resolve()), show: vi.fn(() => Promise.resolve()) };
    const bars = createNativeSystemBars({ hide: missing, show: missing }, status);
    await expect(bars.hide()).resolves.toBeUndefined();
    await expect(bars.show()).resolves.toBeUndefined();
    expect(status.hide).toHaveBeenCalledTimes(1);
  });

  it('other navigation-bar failures are passed on', async () => {
    const status = { hide: () => Promise.resolve(), show: () => Promise.resolve() };
    const bars = createNativeSystemBars(
      { hide: () => Promise.reject(new Error('window gone')), show: missing },
      status,
    );
    // This error has no missing-plugin code, so `ignoreMissingPlugin` rethrows it and the combined
    // promise rejects, although the status bar succeeded.
    await expect(bars.hide()).rejects.toThrow('window gone');
  });
});
