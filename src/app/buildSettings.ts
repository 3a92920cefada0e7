// Values that identify the publisher's accounts. They are read from
// environment variables when the app is built (see vite.config.ts) and checked
// here once, so a mistyped id stops the build instead of failing silently on a
// phone. This module must stay free of browser and Node APIs: the build
// configuration and the app both import it.

export interface BuildSettings {
  readonly STATS_BASE_URL: string;
  readonly STATS_APP_KEY: string;
  readonly STATS_SIGNING_KEY: string;
  readonly CRASH_DSN: string;
  readonly CRASH_PROJECT_ID: string;
  readonly ADMOB_BANNER_UNIT: string;
  readonly ADMOB_INTERSTITIAL_UNIT: string;
  readonly ADMOB_NATIVE_UNIT: string;
  readonly DEVELOPER_WEBSITE: string;
  readonly PRIVACY_POLICY_URL: string;
  /** Ads of a web build: "preview" (the app's own preview network, marked "Test ad") or "off". */
  readonly WEB_ADS: string;
  /** The shell the build is for: "web" (a web app) or "android" (the Capacitor app's web part). */
  readonly PLATFORM: string;
}

export type SettingName = keyof BuildSettings;

/**
 * This build's defaults. The ad units are the ad network's public test units,
 * so a build made without the publisher's own ids never serves real ads; the
 * addresses are on reserved example domains.
 */
export const DEFAULT_SETTINGS: BuildSettings = {
  STATS_BASE_URL: 'https://stats.example.com',
  STATS_APP_KEY: '3f6c1b9e-2a4d-4e8f-9b7a-5c1d2e3f4a5b',
  STATS_SIGNING_KEY: 'a1b2c3d4',
  CRASH_DSN: 'https://5b1c0e8f3a2d4c6b9e7f1a2b3c4d5e6f@crash.example.com/482913',
  CRASH_PROJECT_ID: '482913',
  ADMOB_BANNER_UNIT: 'ca-app-pub-3940256099942544/6300978111',
  ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-3940256099942544/1033173712',
  ADMOB_NATIVE_UNIT: 'ca-app-pub-3940256099942544/2247696110',
  DEVELOPER_WEBSITE: 'https://developer.example.com/',
  PRIVACY_POLICY_URL: 'https://developer.example.com/privacy-policy.html',
  WEB_ADS: 'preview',
  PLATFORM: 'web',
};

export const SETTING_NAMES = Object.keys(DEFAULT_SETTINGS) as readonly SettingName[];

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function isDsn(value: string): boolean {
  if (value === '') return true; // empty turns crash reporting off
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && /^[0-9a-f]{32}$/.test(url.username) && /^\/\d+$/.test(url.pathname);
  } catch {
    return false;
  }
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

const RULES: Readonly<Record<SettingName, { readonly test: (v: string) => boolean; readonly form: string }>> = {
  STATS_BASE_URL: { test: isWebAddress, form: 'a web address such as https://stats.example.com' },
  STATS_APP_KEY: {
    test: (v) => /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(v),
    form: 'a UUID in its 36-character form',
  },
  STATS_SIGNING_KEY: { test: (v) => /^[0-9a-f]{8}$/.test(v), form: '8 lower-case hexadecimal digits' },
  CRASH_DSN: { test: isDsn, form: 'empty, or https://<32 hex digit key>@<host>/<project number>' },
  CRASH_PROJECT_ID: { test: (v) => /^\d{6}$/.test(v), form: 'a six-digit project number' },
  ADMOB_BANNER_UNIT: { test: (v) => AD_UNIT.test(v), form: 'ca-app-pub-<16 digits>/<10 digits> (38 characters)' },
  ADMOB_INTERSTITIAL_UNIT: {
    test: (v) => AD_UNIT.test(v),
    form: 'ca-app-pub-<16 digits>/<10 digits> (38 characters)',
  },
  ADMOB_NATIVE_UNIT: { test: (v) => AD_UNIT.test(v), form: 'ca-app-pub-<16 digits>/<10 digits> (38 characters)' },
  DEVELOPER_WEBSITE: { test: isWebAddress, form: 'a web address' },
  PRIVACY_POLICY_URL: { test: isWebAddress, form: 'a web address' },
  WEB_ADS: { test: (v) => v === 'preview' || v === 'off', form: '"preview" or "off"' },
  PLATFORM: { test: (v) => v === 'web' || v === 'android', form: '"web" or "android"' },
};

/**
 * Reads every setting from `env`, falling back to the default, and throws an
 * error naming each setting whose value has the wrong form.
 */
export function resolveBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const out = { ...DEFAULT_SETTINGS } as Record<SettingName, string>;
  const errors: string[] = [];
  for (const name of SETTING_NAMES) {
    const raw = env[name];
    const value = raw === undefined ? DEFAULT_SETTINGS[name] : raw.trim();
    if (!RULES[name].test(value)) errors.push(`${name}="${value}" is not ${RULES[name].form}`);
    out[name] = value;
  }
  if (errors.length > 0) throw new Error(`Invalid build settings: ${errors.join('; ')}`);
  return out;
}
