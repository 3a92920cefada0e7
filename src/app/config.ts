import type { BuildSettings } from './buildSettings';
import { APP_DATA, buildShippedDefinition } from '../model/definition';
import type { AppDefinitionData } from '../model/schema';
import type { AppConfig } from '../model/types';
import { identity as appIdentity } from './identity';

/** The rate prompt's text in this build's app folder. */
export const RATE_PROMPT_MESSAGE = APP_DATA.ratePrompt.message;

/** Builds the one app-wide configuration record. Pure: the same settings give an equal record. */
export function createAppConfig(
  settings: BuildSettings,
  data: AppDefinitionData = APP_DATA,
  identity = appIdentity,
): AppConfig {
  const def = buildShippedDefinition(
    {
      developerWebsite: settings.DEVELOPER_WEBSITE,
      privacyPolicyUrl: settings.PRIVACY_POLICY_URL,
    },
    data,
  );
  const { applicationId, appName, versionName, versionCode } = identity;
  // The folder says how many units of each kind the app shows; their ids
  // are the publisher's, from the build settings.
  const units = (list: AppDefinitionData['nativeAdUnits'], adUnitId: string) =>
    list.map(({ personalizedAds }) => ({ adUnitId, personalizedAds }));
  return {
    appName,
    versionName,
    versionCode,
    applicationId,
    builderVersion: data.builderVersion,
    activities: def.activities,
    theme: def.theme,
    drawer: def.drawer,
    interstitialAdUnits: units(data.interstitialAdUnits, settings.ADMOB_INTERSTITIAL_UNIT),
    bannerAdUnits: units(data.bannerAdUnits, settings.ADMOB_BANNER_UNIT),
    nativeAdUnits: units(data.nativeAdUnits, settings.ADMOB_NATIVE_UNIT),
    interstitialIntervalMs: data.interstitialIntervalMs,
    splash: def.splash,
    homeRoute: def.homeRoute,
    stats: {
      baseUrl: settings.STATS_BASE_URL,
      appKey: settings.STATS_APP_KEY,
      signingKey: settings.STATS_SIGNING_KEY,
      enabled: data.stats.enabled,
    },
    ...(data.analyticsUserId === undefined ? {} : { analyticsUserId: data.analyticsUserId }),
    ratePrompt: {
      enabled: data.ratePrompt.enabled,
      minDays: data.ratePrompt.minDays,
      remindDays: data.ratePrompt.remindDays,
      storeId: applicationId,
      message: data.ratePrompt.message,
    },
    crashReport: { projectId: settings.CRASH_PROJECT_ID, dsn: settings.CRASH_DSN },
    contentLanguage: data.contentLanguage,
  };
}
