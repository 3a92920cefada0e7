/*
 * These tests check that delays are brought into the range a timer can hold, first as plain
 * numbers and then against a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY_MS, clampTimerDelay } from './timers';

describe('clampTimerDelay', () => {
  // The rows sit on both sides of the upper limit; NaN gives 0 because it fails the `ms > 0`
  // comparison.
  it.each([
    [0, 0],
    [1, 1],
    [3000, 3000],
    [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS],
    [MAX_TIMER_DELAY_MS + 1, MAX_TIMER_DELAY_MS],
    [3e9, MAX_TIMER_DELAY_MS],
    [Number.MAX_SAFE_INTEGER, MAX_TIMER_DELAY_MS],
    [Infinity, MAX_TIMER_DELAY_MS],
    [-5, 0],
    [-Infinity, 0],
    [NaN, 0],
  ])('%s ms waits %s ms', (given, expected) => {
    expect(clampTimerDelay(given)).toBe(expected);
  });
});

describe('with the platform timer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a clamped huge delay is still pending a day later, where the raw one runs at once', () => {
    vi.useFakeTimers();
    const raw = vi.fn();
    const clamped = vi.fn();
    // 3e9 is above the limit of 2147483647, so unclamped it overflows.
    setTimeout(raw, 3e9);
    setTimeout(clamped, clampTimerDelay(3e9));
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    // The fake timers overflow as the real ones do: this is the fault being guarded against.
    expect(raw).toHaveBeenCalledTimes(1);
    expect(clamped).not.toHaveBeenCalled();
    // The limit is almost 25 days, so advancing by all of it surely passes the clamped deadline.
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(clamped).toHaveBeenCalledTimes(1);
  });
});
