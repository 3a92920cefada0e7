import type { PreferencesService } from './index';

/** Keeps the app's entries apart from anything else the origin stores. */
export const BROWSER_PREFERENCES_PREFIX = 'app.preferences.';

export function createBrowserPreferences(
  storage: Storage = window.localStorage,
  prefix: string = BROWSER_PREFERENCES_PREFIX,
): PreferencesService {
  return {
    loadAll() {
      const out = new Map<string, string>();
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = storage.getItem(name);
        if (value !== null) out.set(name.slice(prefix.length), value);
      }
      return Promise.resolve(out);
    },
    set(key, value) {
      // Storage throws when full or disabled; the rejection carries that to the caller.
      try {
        storage.setItem(prefix + key, value);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  } satisfies PreferencesService;
}
