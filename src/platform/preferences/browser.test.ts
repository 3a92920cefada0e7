/*
 * These tests check that browser preferences keep working when site storage throws on access, on
 * reads or on writes, and that a working storage is really written. The fake storage keeps its
 * entries in a map the tests can inspect, which shows whether a value went to storage or only to
 * the service's memory. The last group makes `window.localStorage` itself throw and goes through
 * the whole browser platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPlatform } from '../index';
import { createBrowserPreferences } from './browser';

/**
 * The return type `never` lets it take the place of any getter or storage lookup.
 */
const blocked = (): never => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

/** A storage whose every call fails as `fail` says; the rest works on a real map. */
function storageThat(
  fail: 'read' | 'write' | 'nothing',
  entries: Record<string, string> = {},
): Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  const reading = fail === 'read' ? blocked : undefined;
  return {
    data,
    get length() {
      return reading ? reading() : data.size;
    },
    key: (i) => (reading ? reading() : ([...data.keys()][i] ?? null)),
    getItem: (k) => (reading ? reading() : (data.get(k) ?? null)),
    setItem: (k, v) => {
      // Both failing modes refuse writes; 'read' blocks the listing and lookups as well.
      if (fail !== 'nothing') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('browser preferences when site storage fails', () => {
  it.each([
    ['the storage itself cannot be reached', () => blocked()],
    ['the storage cannot be read', () => storageThat('read', { 'p.old': 'kept?' })],
  ])('%s: they load empty, and keep this run’s writes in memory', async (_name, storage) => {
    const service = createBrowserPreferences(storage, 'p.');
    // This failed read already switches the service to an empty memory, so both writes below go
    // there without trying the storage. The stored 'p.old' stays out because `length` throws
    // before any key is seen.
    expect(await service.loadAll()).toEqual(new Map());
    await expect(service.set('rateApp_launches', '1')).resolves.toBeUndefined();
    await expect(service.set('FIREBASE_ANALYTICS_ENABLED', 'false')).resolves.toBeUndefined();
    expect(await service.loadAll()).toEqual(
      new Map([
        ['rateApp_launches', '1'],
        ['FIREBASE_ANALYTICS_ENABLED', 'false'],
      ]),
    );
  });

  it('a storage that refuses writes keeps what it had and this run’s writes in memory from then on', async () => {
    const storage = storageThat('write', { 'p.a': '1', 'p.b': '2', other: 'x' });
    const service = createBrowserPreferences(storage, 'p.');
    // Reading works here, so the service is not yet in memory mode; 'other' is skipped for lack of
    // the prefix.
    expect(await service.loadAll()).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    // The refused write copies what can be read, a=1 and b=2, into memory and then sets b=3 there.
    // Starting from an empty map instead would lose `a`.
    await expect(service.set('b', '3')).resolves.toBeUndefined();
    expect(await service.loadAll()).toEqual(
      new Map([
        ['a', '1'],
        ['b', '3'],
      ]),
    );
    expect(storage.data.get('p.b')).toBe('2');
  });

  it('a working storage is written through with the prefix, and read back by a later run', async () => {
    const storage = storageThat('nothing', { other: 'x' });
    await createBrowserPreferences(storage, 'p.').set('k', 'v');
    expect(storage.data.get('p.k')).toBe('v');
    // A second service shares no memory with the first, so the value can only come from the
    // storage.
    expect(await createBrowserPreferences(storage, 'p.').loadAll()).toEqual(new Map([['k', 'v']]));
  });
});

describe('the browser platform', () => {
  // Undefined when the window only inherits the property; the cleanup then deletes the override
  // instead of putting a descriptor back.
  const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
  afterEach(() => {
    if (own) Object.defineProperty(window, 'localStorage', own);
    else delete (window as { localStorage?: Storage }).localStorage;
  });

  it('can be created where touching localStorage throws, and its preferences still work', async () => {
    // It must be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: blocked });
    expect(() => window.localStorage).toThrow('insecure');
    // Creating the platform must not touch the storage, which is looked up at first use.
    const platform = createBrowserPlatform();
    expect(await platform.preferences.loadAll()).toEqual(new Map());
    await platform.preferences.set('k', 'v');
    expect(await platform.preferences.loadAll()).toEqual(new Map([['k', 'v']]));
  });
});
