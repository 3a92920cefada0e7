import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { playStoreWebPage, type RateComponent, type StoreLaunchResult } from './index';

const REVIEW_PLUGIN = 'InAppReview';

async function tryOpen(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

/** The store app's page of `storeId`, and its web page for when the store app is missing. */
function storeAddresses(platform: string, storeId: string): { readonly app: string; readonly web: string } {
  if (platform === 'ios') {
    const id = encodeURIComponent(storeId);
    return { app: `itms-apps://apps.apple.com/app/id${id}`, web: `https://apps.apple.com/app/id${id}` };
  }
  return { app: `market://details?id=${encodeURIComponent(storeId)}`, web: playStoreWebPage(storeId) };
}

export function createNativeRate(): RateComponent {
  return {
    async openStorePage(storeId): Promise<StoreLaunchResult> {
      if (!storeId) return 'error';
      const { app, web } = storeAddresses(Capacitor.getPlatform(), storeId);
      if (await tryOpen(app)) return 'storeOpened';
      return (await tryOpen(web)) ? 'browserOpened' : 'error';
    },
    // The review plugin is part of the native project only when it was synced in.
    isReviewSupported: () => Promise.resolve(Capacitor.isPluginAvailable(REVIEW_PLUGIN)),
    // Loaded when first needed: Android never asks for it, and the start of the app carries none of it.
    launchReview: async () => (await import('@capacitor-community/in-app-review')).InAppReview.requestReview(),
  } satisfies RateComponent;
}
