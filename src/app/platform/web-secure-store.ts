import type { SecureStore } from './secure-store';

const DB_NAME = 'solvane-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/** The small slice of IndexedDB the store needs; tests hand in a map-backed one. */
export interface SecretDatabase {
  read<T>(store: 'keys' | 'values', key: string): Promise<T | undefined>;
  write(store: 'keys' | 'values', key: string, value: unknown): Promise<void>;
  delete(store: 'keys' | 'values', key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The web's secret store. Values are sealed with AES-GCM under a key that Web Crypto created as non-extractable
 * and that lives only in IndexedDB, so neither the key nor a value in the clear is ever readable from storage
 * (nor sits in `localStorage`, `sessionStorage` or a cookie). IndexedDB is shared by the tabs of the origin.
 */
export class WebSecureStore implements SecureStore {
  private masterKey?: Promise<CryptoKey>;

  constructor(private readonly db: SecretDatabase = new IndexedDbSecrets()) {}

  async get(key: string): Promise<string | null> {
    const sealed = await this.db.read<SealedValue>(VALUES, key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.db.write(VALUES, key, { iv, data } satisfies SealedValue);
  }

  async remove(key: string): Promise<void> {
    await this.db.delete(VALUES, key);
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.db.read<CryptoKey>(KEYS, MASTER_KEY);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.db.write(KEYS, MASTER_KEY, created);
    // Another tab may have created its key at the same moment; everyone settles on the one that was stored last.
    return (await this.db.read<CryptoKey>(KEYS, MASTER_KEY)) ?? created;
  }
}

/** IndexedDB with two object stores: the master key and the sealed values. */
export class IndexedDbSecrets implements SecretDatabase {
  private opened?: Promise<IDBDatabase>;

  async read<T>(store: 'keys' | 'values', key: string): Promise<T | undefined> {
    const db = await this.open();
    return settle<T | undefined>(db.transaction(store, 'readonly').objectStore(store).get(key));
  }

  async write(store: 'keys' | 'values', key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await settle(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  }

  async delete(store: 'keys' | 'values', key: string): Promise<void> {
    const db = await this.open();
    await settle(db.transaction(store, 'readwrite').objectStore(store).delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }
}

function settle<T>(request: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}
