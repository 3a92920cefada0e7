import type { PreferencesService } from './index';

/** Keeps the app's entries apart from anything else the origin stores. */
export const BROWSER_PREFERENCES_PREFIX = 'app.preferences.';

/**
 * Preferences in the origin's local storage. A browser that blocks site data
 * throws on the first touch of `localStorage` (even reading the property), a
 * full or read-only one on writes; either way the app must still start. From
 * the first such failure the entries live in memory for the rest of the run,
 * starting from whatever could still be read, so the callers' defaults and
 * their writes of this run hold.
 *
 * `storage` is looked up only when first used.
 */
export function createBrowserPreferences(
  storage: Storage | (() => Storage) = () => window.localStorage,
  prefix: string = BROWSER_PREFERENCES_PREFIX,
): PreferencesService {
  let memory: Map<string, string> | undefined;

  const readAll = (): Map<string, string> => {
    const backing = typeof storage === 'function' ? storage() : storage;
    const out = new Map<string, string>();
    for (let i = 0; i < backing.length; i += 1) {
      const name = backing.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const value = backing.getItem(name);
      if (value !== null) out.set(name.slice(prefix.length), value);
    }
    return out;
  };

  const fallBack = (seed: () => Map<string, string>): Map<string, string> => {
    if (!memory) {
      try {
        memory = seed();
      } catch {
        memory = new Map();
      }
    }
    return memory;
  };

  return {
    loadAll() {
      if (memory) return Promise.resolve(new Map(memory));
      try {
        return Promise.resolve(readAll());
      } catch {
        return Promise.resolve(new Map(fallBack(() => new Map())));
      }
    },
    set(key, value) {
      if (!memory) {
        try {
          const backing = typeof storage === 'function' ? storage() : storage;
          backing.setItem(prefix + key, value);
          return Promise.resolve();
        } catch {
          fallBack(readAll);
        }
      }
      memory!.set(key, value);
      return Promise.resolve();
    },
  } satisfies PreferencesService;
}
