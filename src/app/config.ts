import type { BuildSettings } from './buildSettings';
import { buildShippedDefinition } from '../model/definition';
import type { AppConfig } from '../model/types';
// The identity is read by the Android build too (capacitor.config.ts and
// android/app/build.gradle), so it is kept in one file that all of them parse.
import identity from './identity.json';

export const RATE_PROMPT_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** Builds the one app-wide configuration record. Pure: the same settings give an equal record. */
export function createAppConfig(settings: BuildSettings): AppConfig {
  const def = buildShippedDefinition({
    developerWebsite: settings.DEVELOPER_WEBSITE,
    privacyPolicyUrl: settings.PRIVACY_POLICY_URL,
  });
  const { applicationId, appName, versionName, versionCode } = identity;
  return {
    appName,
    versionName,
    versionCode,
    applicationId,
    builderVersion: '2.0.10',
    activities: def.activities,
    theme: def.theme,
    drawer: def.drawer,
    interstitialAdUnits: [{ adUnitId: settings.ADMOB_INTERSTITIAL_UNIT, personalizedAds: false }],
    bannerAdUnits: [{ adUnitId: settings.ADMOB_BANNER_UNIT, personalizedAds: false }],
    nativeAdUnits: [{ adUnitId: settings.ADMOB_NATIVE_UNIT, personalizedAds: false }],
    interstitialIntervalMs: 300000,
    splash: def.splash,
    homeRoute: def.homeRoute,
    stats: {
      baseUrl: settings.STATS_BASE_URL,
      appKey: settings.STATS_APP_KEY,
      signingKey: settings.STATS_SIGNING_KEY,
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: applicationId, message: RATE_PROMPT_MESSAGE },
    crashReport: { projectId: settings.CRASH_PROJECT_ID, dsn: settings.CRASH_DSN },
    // The guide is written in Indonesian.
    contentLanguage: 'id',
  };
}
