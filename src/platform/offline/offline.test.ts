/*
 * These tests check when the offline cache registers a service worker, with which address and
 * scope, and that a refusal does no harm. A fake container records the `register` calls. Because
 * `enable` returns nothing and registers only after a dynamic import, the tests either poll for
 * the call or wait before concluding that none came.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserOfflineCache } from './browser';
import { createNativeOfflineCache } from './native';
import { registerServiceWorker } from './serviceWorker';

/** Lets the dynamic import of the registration module settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `register` is the one container member the code uses, so the cast covers the rest.
 */
const container = (register: ServiceWorkerContainer['register']) => ({ register }) as unknown as ServiceWorkerContainer;

describe('offline cache', () => {
  it('registers the build worker beside the app, scoped to the app, in a browser that has workers', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    createBrowserOfflineCache({ serviceWorker: container(register) } as unknown as Navigator, true).enable();
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // Called directly to choose the base address, which `enable` leaves at the document's own.
    // Resolving against it drops `index.html` and the hash, giving `/app/sw.js` and the scope
    // `/app/`.
    await registerServiceWorker(container(register), 'https://host.example/app/index.html#/about');
    expect(register).toHaveBeenLastCalledWith(new URL('https://host.example/app/sw.js'), { scope: '/app/' });
  });

  it('registers nothing where the build has no worker (the development server)', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    createBrowserOfflineCache({ serviceWorker: container(register) } as unknown as Navigator, false).enable();
    // Without these waits the check below would pass even if a registration were still on its way.
    await settle();
    await settle();
    expect(register).not.toHaveBeenCalled();
  });

  it('with the default of a test run, which is no build, registers nothing either', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    // The second argument is left out so that `__SERVICE_WORKER__` decides.
    createBrowserOfflineCache({ serviceWorker: container(register) } as unknown as Navigator).enable();
    await settle();
    await settle();
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps running when the browser refuses the worker', async () => {
    const register = vi.fn(() => Promise.reject(new DOMException('blocked', 'SecurityError')));
    await expect(registerServiceWorker(container(register), 'https://host.example/')).resolves.toBeUndefined();
  });

  it('registers nothing in the device app, whose files are in its package, though its web view has workers', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    // Offers a working container, so a registration attempt would be seen instead of failing for
    // lack of support.
    vi.stubGlobal('navigator', { serviceWorker: container(register) });
    try {
      createNativeOfflineCache().enable();
      await settle();
      expect(register).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
