/*
 * Tests the preferences store over an in-memory service, and once over the browser adapter. They
 * cover the shared instance, the typed text records that survive a reload, and writes that show at
 * once while persisting in the background. Tests that need a restart load a second store from the
 * same service, so only the stored text carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesService } from '../platform';
import { createBrowserPreferences } from '../platform/preferences/browser';
import { PreferencesStore } from './preferences';

/** A service over a plain map, counting loads. */
function memoryService(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const service = {
    loads: 0,
    stored,
    loadAll: vi.fn(() => {
      service.loads += 1;
      // Each load gets its own copy, so a store can see another store's writes only if they went
      // through `set` before it loaded.
      return Promise.resolve(new Map(stored) as ReadonlyMap<string, string>);
    }),
    set: vi.fn((key: string, value: string) => {
      stored.set(key, value);
      return Promise.resolve();
    }),
  };
  return service satisfies PreferencesService;
}

// The instance outlives a test; without this the next one would get a store bound to an earlier
// service.
afterEach(() => PreferencesStore.clearInstance());

describe('PreferencesStore', () => {
  it('loads once; later calls return the same store', async () => {
    const service = memoryService();
    // Both calls start before the load has settled, so this covers sharing a pending load; the
    // third call covers a finished one.
    const [a, b] = await Promise.all([PreferencesStore.instance(service), PreferencesStore.instance(service)]);
    const c = await PreferencesStore.instance(service);
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(service.loads).toBe(1);
  });

  it('a failed load is not kept', async () => {
    const service = memoryService();
    // Only the first load fails. The next call falls back to the map, so it succeeds only if the
    // store loads again instead of keeping the rejected promise.
    service.loadAll.mockRejectedValueOnce(new Error('locked'));
    await expect(PreferencesStore.instance(service)).rejects.toThrow('locked');
    await expect(PreferencesStore.instance(service)).resolves.toBeInstanceOf(PreferencesStore);
  });

  it('a fresh install has no keys', async () => {
    const store = await PreferencesStore.load(memoryService());
    expect(store.getBool('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
    expect(store.getInt('rateApp_launches')).toBeUndefined();
  });

  it('reads are typed: true and 1 stay apart after a restart', async () => {
    const service = memoryService();
    const first = await PreferencesStore.load(service);
    first.setBool('rateApp_doNotOpenAgain', true);
    first.setInt('rateApp_launches', 1);
    first.setInt('rateApp_minimumDate', 1_700_000_000_000);
    first.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    // The writes above are not awaited; this gives them a turn before the second store reads.
    await Promise.resolve();

    const second = await PreferencesStore.load(service);
    expect(second.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(second.getInt('rateApp_launches')).toBe(1);
    expect(second.getInt('rateApp_minimumDate')).toBe(1_700_000_000_000);
    expect(second.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
  });

  // The first two cases hold valid records of the other type, the next two hold text that is no
  // record, and the last is tagged int but carries the string "3".
  it.each([
    ['an int read as bool', (s: PreferencesStore) => s.getBool('count')],
    ['a bool read as int', (s: PreferencesStore) => s.getInt('flag')],
    ['a foreign text read as bool', (s: PreferencesStore) => s.getBool('foreign')],
    ['a foreign text read as int', (s: PreferencesStore) => s.getInt('foreign')],
    ['a record with a bad value read as int', (s: PreferencesStore) => s.getInt('broken')],
  ])('reading %s is an error', async (_name, read) => {
    const store = await PreferencesStore.load(
      memoryService({
        count: '{"type":"int","value":3}',
        flag: '{"type":"bool","value":true}',
        foreign: 'true',
        broken: '{"type":"int","value":"3"}',
      }),
    );
    // Loading has already succeeded with these values present, so a bad entry fails only when it
    // is read.
    expect(() => read(store)).toThrow(TypeError);
  });

  it('writes show at once and persist without being awaited', async () => {
    const service = memoryService();
    let release: () => void = () => {};
    // This write stays pending until `release` is called, so the read below must be answered from
    // memory.
    service.set.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const store = await PreferencesStore.load(service);
    store.setInt('rateApp_launches', 4);
    expect(store.getInt('rateApp_launches')).toBe(4);
    expect(service.set).toHaveBeenCalledWith('rateApp_launches', '{"type":"int","value":4}');
    release();
    // A key's type may change with a write.
    store.setBool('rateApp_launches', false);
    expect(store.getBool('rateApp_launches')).toBe(false);
  });

  it('a write can be awaited: it settles when the value is persisted, and a failure reaches the caller', async () => {
    const service = memoryService();
    let release: () => void = () => {};
    service.set.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    // Queued behind the pending write: the first `set` call waits for `release`, the second
    // rejects.
    service.set.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    const store = await PreferencesStore.load(service);
    let done = false;
    const write = store.setInt('rateApp_minimumDate', 5).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await write;
    expect(done).toBe(true);
    await expect(store.setBool('rateApp_doNotOpenAgain', true)).rejects.toThrow('disk full');
  });

  it('refuses to store a non-integer as an int', async () => {
    const store = await PreferencesStore.load(memoryService());
    // The call must throw at once rather than return a rejected promise, and the refused 1.5 must
    // not reach the cache either.
    expect(() => store.setInt('n', 1.5)).toThrow(RangeError);
    expect(store.getInt('n')).toBeUndefined();
  });

  it('leaves a failed write unhandled, so it reaches crash reporting; the cache keeps the value', async () => {
    const service = memoryService();
    // A promise-like that records whether anything attached a handler to it.
    const write = { then: vi.fn(), catch: vi.fn(), finally: vi.fn() };
    // An await or a handler inside `setBool` would call one of these spies.
    service.set.mockReturnValueOnce(write as unknown as Promise<void>);
    const store = await PreferencesStore.load(service);
    store.setBool('rateApp_doNotOpenAgain', true);
    // Awaiting a promise-like calls its `then` in a later microtask, so the checks below need this
    // turn to notice it.
    await Promise.resolve();
    expect(store.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(service.set).toHaveBeenCalledTimes(1);
    expect(write.then).not.toHaveBeenCalled();
    expect(write.catch).not.toHaveBeenCalled();
    expect(write.finally).not.toHaveBeenCalled();
  });

  it('works over the browser adapter and its storage prefix', async () => {
    localStorage.clear();
    // Lies outside the prefix. Had it been loaded, the read at the end would throw on the untyped
    // text, as the foreign cases do, instead of giving undefined.
    localStorage.setItem('unrelated', 'x');
    const service = createBrowserPreferences(localStorage, 'p.');
    const store = await PreferencesStore.load(service);
    store.setInt('rateApp_launches', 2);
    await Promise.resolve();
    // The stored key is the prefix followed by the name, and the value is the same typed record as
    // with the in-memory service.
    expect(localStorage.getItem('p.rateApp_launches')).toBe('{"type":"int","value":2}');
    const again = await PreferencesStore.load(createBrowserPreferences(localStorage, 'p.'));
    expect(again.getInt('rateApp_launches')).toBe(2);
    expect(again.getBool('unrelated')).toBeUndefined();
    localStorage.clear();
  });
});
