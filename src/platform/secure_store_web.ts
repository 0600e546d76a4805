/*
 * Encrypts short texts and keeps them in IndexedDB. Two lazily made promises, one for the
 * connection and one for the key, are shared by the calls of an instance, and the key is itself
 * loaded through the connection. Reading and writing log their failures and answer null or false
 * instead of throwing.
 */
import { log } from '../runtime/log';
import type { SecureStore } from './secure_store';

// Values are sealed with AES-GCM under a key that WebCrypto creates non-extractable and IndexedDB keeps:
// the page can use the key but never read it out. Without IndexedDB or WebCrypto nothing is stored.

const databaseName = 'lumora_secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'aes-gcm';

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it is not a
 * secret.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A write counts only when its transaction completes, since a request that succeeded can still be
 * undone by an abort.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export class WebCryptoSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  get available(): boolean {
    return this.indexedDb !== null && this.subtle !== null;
  }

  async get(key: string): Promise<string | null> {
    if (!this.available) return null;
    try {
      const db = await this.open();
      const sealed = await request<Sealed | undefined>(db.transaction(valueStore).objectStore(valueStore).get(key));
      if (!sealed) return null;
      // AES-GCM also authenticates, so altered data or a different key makes this throw, and the
      // caller gets null.
      const plain = await this.subtle!.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      log('secure store read failed===>', error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    if (!this.available) return false;
    try {
      // Each write needs a new IV, even for the same name: AES-GCM loses its protection when one
      // repeats under the same key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle!.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      const db = await this.open();
      // Opened only after the encryption, because IndexedDB commits a transaction left without
      // requests, and awaiting other work inside it would end it too early.
      const transaction = db.transaction(valueStore, 'readwrite');
      transaction.objectStore(valueStore).put({ iv, data } satisfies Sealed, key);
      await done(transaction);
      return true;
    } catch (error) {
      log('secure store write failed===>', error);
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.available) return;
    const db = await this.open();
    const transaction = db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(key);
    await done(transaction);
  }

  private open(): Promise<IDBDatabase> {
    // The promise is cached, not its result, so calls made at the same time share one opening.
    this.database ??= new Promise((resolve, reject) => {
      const req = this.indexedDb!.open(databaseName, 1);
      // Runs only for a database below version 1; a further object store needs a higher version,
      // or existing databases never get it.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStore);
        req.result.createObjectStore(valueStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A failed opening is forgotten so the next call tries again, while the present caller still
    // receives the rejection.
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyName));
    if (existing) return existing;
    const created = await this.subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(keyStore, 'readwrite');
    // "add" rather than "put": when two pages race, the first key wins and the loser reads it back.
    transaction.objectStore(keyStore).add(created, keyName);
    // If another page stored its key after the lookup above, "add" fails, the transaction aborts,
    // and the other key is read in a new transaction.
    try {
      await done(transaction);
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyName));
      if (!winner) throw new Error('secure store key missing');
      return winner;
    }
  }
}
