import type { PrefValue } from '../../src/platform/preferences';
import { CachedPreferences, encodePref } from '../../src/platform/preferences_cached';

/** In-memory preferences for tests; `stored` holds the texts as a platform would keep them. */
export class FakePreferences extends CachedPreferences {
  readonly stored: Map<string, string>;
  /** While true every write and removal fails, as a full disk would. */
  failWrites = false;

  constructor(initial: Record<string, PrefValue> = {}) {
    const stored = new Map(Object.entries(initial).map(([key, value]) => [key, encodePref(value)]));
    let self: FakePreferences | null = null;
    super({
      loadAll: async () => Object.fromEntries(stored),
      write: async (key, text) => {
        if (self?.failWrites) throw new Error('write refused');
        stored.set(key, text);
      },
      delete: async (key) => {
        if (self?.failWrites) throw new Error('write refused');
        stored.delete(key);
      },
    });
    self = this;
    this.stored = stored;
  }

  /** A fake already loaded, ready for synchronous reads. */
  static async loaded(initial: Record<string, PrefValue> = {}): Promise<FakePreferences> {
    const preferences = new FakePreferences(initial);
    await preferences.init();
    return preferences;
  }
}
