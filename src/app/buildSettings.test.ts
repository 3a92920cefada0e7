/*
 * Checks that missing settings come from the defaults, given ones win, and a malformed one throws
 * an error naming it. Each case passes only the settings it is about; the first test shows that
 * the defaults pass their own rules, so a later failure comes from the value under test.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, resolveBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('uses the defaults, which have the right forms', () => {
    expect(resolveBuildSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it('takes values from the environment', () => {
    // The empty CRASH_DSN must survive as a value: only undefined falls back to the default.
    const s = resolveBuildSettings({ STATS_SIGNING_KEY: '0f0f0f0f', CRASH_DSN: '', PLATFORM: 'android' });
    expect(s.STATS_SIGNING_KEY).toBe('0f0f0f0f');
    expect(s.CRASH_DSN).toBe('');
    expect(s.PLATFORM).toBe('android');
  });

  it.each([
    ['STATS_BASE_URL', 'stats.example.com'],
    ['STATS_APP_KEY', '3f6c1b9e-2a4d-4e8f-9b7a'],
    ['STATS_SIGNING_KEY', 'A1B2C3D4'],
    ['STATS_SIGNING_KEY', 'a1b2c3d'],
    ['CRASH_DSN', 'https://crash.example.com/482913'],
    ['CRASH_PROJECT_ID', '48291'],
    ['ADMOB_BANNER_UNIT', 'ca-app-pub-3940256099942544/630097811'],
    ['ADMOB_INTERSTITIAL_UNIT', 'ca-app-pub-394025609994254/1033173712'],
    ['ADMOB_NATIVE_UNIT', 'pub-3940256099942544/2247696110'],
    ['DEVELOPER_WEBSITE', 'javascript:alert(1)'],
    ['PRIVACY_POLICY_URL', 'not a url'],
    ['WEB_ADS', 'on'],
    ['PLATFORM', 'ios'],
    ['PLATFORM', 'Android'],
  ])('stops on %s=%s, naming the setting', (name, value) => {
    expect(() => resolveBuildSettings({ [name]: value })).toThrow(new RegExp(`${name}="`));
  });
});
