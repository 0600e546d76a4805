/*
 * Holds the fake and the WebCrypto store to the same contract, then looks at what the latter
 * leaves in IndexedDB. Tests build their own in-memory factory, so no data crosses between them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../test_support/platform/secure_store_fake';
import type { SecureStore } from './secure_store';
import { WebCryptoSecureStore } from './secure_store_web';

/**
 * Makers rather than instances, so that a test builds its own store.
 */
const stores: [string, () => SecureStore][] = [
  ['FakeSecureStore', () => new FakeSecureStore()],
  ['WebCryptoSecureStore', () => new WebCryptoSecureStore(new IDBFactory())],
];

describe.each(stores)('%s', (_name, make) => {
  it('keeps, replaces and removes a value', async () => {
    const store = make();
    expect(await store.get('jov_user_password')).toBeNull();
    expect(await store.set('jov_user_password', 'pa55word')).toBe(true);
    // The second write must replace the first, and non-ASCII text must survive encoding and
    // decoding.
    expect(await store.set('jov_user_password', '新密码')).toBe(true);
    expect(await store.get('jov_user_password')).toBe('新密码');
    await store.remove('jov_user_password');
    expect(await store.get('jov_user_password')).toBeNull();
  });
});

/**
 * Opens whatever version exists, so a store must have written first; otherwise the database would
 * be created empty and the transaction would find no object store.
 */
function readAll(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('lumora_secure');
    open.onsuccess = () => {
      const req = open.result.transaction(storeName).objectStore(storeName).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('WebCryptoSecureStore', () => {
  it('seals the value under a key the page cannot export, and a new page reads it back', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory).set('jov_user_password', 'pa55word');
    // The two instances share only the factory, so the second has to load the key from the
    // database.
    expect(await new WebCryptoSecureStore(factory).get('jov_user_password')).toBe('pa55word');

    const [sealed] = (await readAll(factory, 'values')) as { data: ArrayBuffer }[];
    // This decoder replaces invalid bytes instead of throwing, so the ciphertext can be searched
    // as text.
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('pa55word');
    const [key] = (await readAll(factory, 'keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('stores nothing where IndexedDB or WebCrypto is missing', async () => {
    // An explicit null is needed, since an omitted argument would bring in the global default.
    for (const store of [
      new WebCryptoSecureStore(null, crypto.subtle),
      new WebCryptoSecureStore(new IDBFactory(), null),
    ]) {
      expect(await store.set('jov_user_password', 'pa55word')).toBe(false);
      expect(await store.get('jov_user_password')).toBeNull();
    }
  });
});
