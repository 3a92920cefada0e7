/*
 * Stores preferences through the Capacitor plugin, loading them all by listing the keys and then
 * fetching the values in parallel.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from './index';

export function createNativePreferences(): PreferencesService {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const out = new Map<string, string>();
      // A key without a value is left out, so callers see only strings.
      for (const [key, value] of entries) if (value !== null) out.set(key, value);
      return out;
    },
    set: (key, value) => Preferences.set({ key, value }),
  } satisfies PreferencesService;
}
