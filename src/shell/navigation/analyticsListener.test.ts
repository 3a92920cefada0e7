/*
 * Checks that only a stored false turns analytics off and that the listener holds back no
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsListener } from './analyticsListener';

describe('analytics listener', () => {
  it.each([
    ['absent', () => undefined, true],
    ['true', () => true, true],
    ['false', () => false, false],
    [
      'of another type',
      () => {
        // readPreference catches this throw, so enabled keeps its initial true.
        throw new TypeError('not a boolean');
      },
      true,
    ],
  ])('with the switch %s, analytics is enabled = %s', (_name, getBool, expected) => {
    // A shared instance would carry an earlier row's false into rows that leave enabled untouched.
    const listener = new AnalyticsListener();
    listener.readPreference({ getBool });
    expect(listener.enabled).toBe(expected);
  });

  it('never takes a navigation over', () => {
    const listener = new AnalyticsListener();
    expect(listener.shouldIntercept({} as never, () => {})).toBe(false);
  });
});
