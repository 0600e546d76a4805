/*
 * Keeps the app's preferences in the browser's localStorage. The shared prefix marks the app's own
 * entries among others of the same origin, and the resulting backend is handed to the caching
 * class, which callers use.
 */
import { CachedPreferences, type PreferenceBackend } from './preferences_cached';

const prefix = 'lumora.';

/** The browser's preferences: one localStorage entry per key, under the app's prefix. */
export function localStorageBackend(storage: Storage = localStorage): PreferenceBackend {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index);
        // The prefix is cut off again, so "lumora.theme" is loaded as "theme", while a name
        // without the prefix is skipped.
        if (name?.startsWith(prefix)) all[name.slice(prefix.length)] = storage.getItem(name) ?? '';
      }
      return all;
    },
    async write(key, text) {
      storage.setItem(prefix + key, text);
    },
    async delete(key) {
      storage.removeItem(prefix + key);
    },
  };
}

export function createWebPreferences(storage?: Storage): CachedPreferences {
  return new CachedPreferences(localStorageBackend(storage));
}
