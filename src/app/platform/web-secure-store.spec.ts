import { SecretDatabase, WebSecureStore } from './web-secure-store';

/** IndexedDB as a map, keeping values as structured clones keep them (a CryptoKey stays a CryptoKey). */
class MapDatabase implements SecretDatabase {
  readonly stores = { keys: new Map<string, unknown>(), values: new Map<string, unknown>() };
  async read<T>(store: 'keys' | 'values', key: string): Promise<T | undefined> {
    return this.stores[store].get(key) as T | undefined;
  }
  async write(store: 'keys' | 'values', key: string, value: unknown): Promise<void> {
    this.stores[store].set(key, value);
  }
  async delete(store: 'keys' | 'values', key: string): Promise<void> {
    this.stores[store].delete(key);
  }
}

describe('WebSecureStore', () => {
  it('stores only ciphertext under a key that cannot be exported', async () => {
    const db = new MapDatabase();
    const store = new WebSecureStore(db);
    await store.set('refreshToken', 'secret-refresh-token');

    const sealed = db.stores.values.get('refreshToken') as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-refresh-token');
    const key = db.stores.keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A second tab (another store on the same database) reads it back with the shared key.
    await expect(new WebSecureStore(db).get('refreshToken')).resolves.toBe('secret-refresh-token');
  });

  it('seals each write with a fresh nonce', async () => {
    const db = new MapDatabase();
    const store = new WebSecureStore(db);
    await store.set('k', 'same');
    const first = db.stores.values.get('k') as { iv: Uint8Array };
    await store.set('k', 'same');
    const second = db.stores.values.get('k') as { iv: Uint8Array };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('answers null for a missing key and forgets a removed one', async () => {
    const store = new WebSecureStore(new MapDatabase());
    await expect(store.get('refreshToken')).resolves.toBeNull();
    await store.set('refreshToken', 't');
    await store.remove('refreshToken');
    await expect(store.get('refreshToken')).resolves.toBeNull();
  });

  it('fails to read a value sealed under another key rather than returning garbage', async () => {
    const db = new MapDatabase();
    await new WebSecureStore(db).set('refreshToken', 't');
    db.stores.keys.clear();
    await expect(new WebSecureStore(db).get('refreshToken')).rejects.toThrow();
  });
});
