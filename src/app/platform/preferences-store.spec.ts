/*
 * Checks the web store against an in-memory storage, mainly that its key prefix keeps it apart
 * from other entries, and then which store the injector picks for a phone and for the web.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from './platform-info';
import {
  CapacitorPreferencesStore,
  PreferencesStore,
  WebPreferencesStore,
} from './preferences-store';

/**
 * Offers just the three methods the store needs, and `values` to look at the raw keys. A missing
 * key reads as null, as in `localStorage`.
 */
function mapStorage(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('WebPreferencesStore', () => {
  it('reads what the app stored before under the same keys, and knows nothing of other entries', async () => {
    const storage = mapStorage({ 'CapacitorStorage.welcomeSeen': '1', draft: 'not ours' });
    const store = new WebPreferencesStore(storage);

    expect(await store.get('welcomeSeen')).toBe('1');
    expect(await store.get('draft')).toBeNull();
  });

  it('writes and removes only its own entries', async () => {
    // The same key without the prefix: a store that forgot the prefix would overwrite this entry
    // and then remove it.
    const storage = mapStorage({ pushDeviceId: 'someone else' });
    const store = new WebPreferencesStore(storage);

    await store.set('pushDeviceId', 'd-1');
    expect(storage.values.get('CapacitorStorage.pushDeviceId')).toBe('d-1');
    await store.remove('pushDeviceId');

    expect([...storage.values]).toEqual([['pushDeviceId', 'someone else']]);
  });
});

describe('PreferencesStore', () => {
  it.each([
    [false, WebPreferencesStore],
    [true, CapacitorPreferencesStore],
  ])('on a phone %s is the %o', (isNative, kind) => {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfo, useValue: { isNative } }],
    });
    // The phone's store can be created here without its plugin, which is imported only when a
    // value is read, written or removed.
    expect(TestBed.inject(PreferencesStore)).toBeInstanceOf(kind);
  });
});
