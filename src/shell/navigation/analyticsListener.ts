import type { PreferencesStore } from '../../app/preferences';
import type { Activity } from '../../model/types';
import type { NavigationListener } from './coordinator';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Sees every navigation for usage analytics; it never holds one back. */
export class AnalyticsListener implements NavigationListener {
  /** Whether analytics may record; a missing or unreadable preference leaves it on. */
  enabled = true;

  /** Reads the stored switch; called right after creation. */
  readPreference(store: Pick<PreferencesStore, 'getBool'>): void {
    try {
      const value = store.getBool(ANALYTICS_ENABLED_KEY);
      if (value !== undefined) this.enabled = value;
    } catch {
      // A value of another type counts as absent.
    }
  }

  shouldIntercept(_target: Activity, _proceed: () => void): boolean {
    return false;
  }

  onNavigate(_target: Activity): void {}
}

let instance: AnalyticsListener | undefined;

export function getAnalyticsListener(): AnalyticsListener {
  instance ??= new AnalyticsListener();
  return instance;
}
