import type { SecureStore } from '../../src/platform/secure_store';

/** In-memory secure store for tests. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** While true `set` keeps nothing, like a device without a usable key. */
  unavailable = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.unavailable) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
