import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '../runtime/log';
import type { SecureStore } from './secure_store';
import { WebCryptoSecureStore } from './secure_store_web';

/**
 * Hook for an Android Keystore-backed plugin (none ships with the app's Capacitor set). An Android plugin
 * registered under this name with these three methods takes over; until then the WebView's
 * non-extractable WebCrypto key keeps the value sealed inside the app's private data.
 */
export const keystorePluginName = 'LumoraKeystore';

export interface KeystorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class KeystoreSecureStore implements SecureStore {
  constructor(private readonly plugin: KeystorePlugin) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.plugin.set({ key, value });
      return true;
    } catch (error) {
      log('secure store write failed===>', error);
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

export function createNativeSecureStore(): SecureStore {
  if (Capacitor.isPluginAvailable(keystorePluginName)) {
    return new KeystoreSecureStore(registerPlugin<KeystorePlugin>(keystorePluginName));
  }
  return new WebCryptoSecureStore();
}
