import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { log } from '../runtime/log';
import type { SecureStore } from './secure_store';

/** The calls of the Keystore plugin the store uses. */
export interface KeystorePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Android: values sealed by a key in the Android Keystore, through the secure-storage plugin. */
export class KeystoreSecureStore implements SecureStore {
  constructor(private readonly plugin: KeystorePlugin = SecureStorage) {}

  async get(key: string): Promise<string | null> {
    try {
      return (await this.plugin.getItem(key)) ?? null;
    } catch (error) {
      log('secure store read failed===>', error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.plugin.setItem(key, value);
      return true;
    } catch (error) {
      log('secure store write failed===>', error);
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.removeItem(key);
    } catch (error) {
      log('secure store remove failed===>', error);
    }
  }
}
