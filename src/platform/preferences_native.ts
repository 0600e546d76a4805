/*
 * Backs the in-memory preferences with Capacitor's key-value store. `loadAll` lists the keys and
 * then reads them one by one, while writes and deletes pass straight through and let failures
 * reach the cache, which reports them as false.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { CachedPreferences, type PreferenceBackend } from './preferences_cached';

const capacitorBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await CapacitorPreferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await CapacitorPreferences.get({ key });
      if (value !== null) all[key] = value;
    }
    return all;
  },
  async write(key, text) {
    await CapacitorPreferences.set({ key, value: text });
  },
  async delete(key) {
    await CapacitorPreferences.remove({ key });
  },
};

/** Android's shared preferences through Capacitor. */
export function createNativePreferences(): CachedPreferences {
  // Starts out empty: `init` must finish before reads see stored entries.
  return new CachedPreferences(capacitorBackend);
}
