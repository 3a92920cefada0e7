import { afterEach, describe, expect, it, vi } from 'vitest';

const registerSW = vi.fn((_options: { onRegisterError?: (error: unknown) => void }) => () => Promise.resolve());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

const { createBrowserOfflineCache } = await import('./browser');
const { createNativeOfflineCache } = await import('./native');

afterEach(() => registerSW.mockClear());

/** Lets the dynamic import of the registration module settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('offline cache', () => {
  it('registers the service worker in a browser that has them, and swallows a refused registration', async () => {
    createBrowserOfflineCache({ serviceWorker: {} } as Navigator).enable();
    await settle();
    expect(registerSW).toHaveBeenCalledTimes(1);
    const options = registerSW.mock.calls[0]![0];
    // No update prompt: a new release waits for the next start.
    expect(options).not.toHaveProperty('onNeedRefresh');
    expect(() => options.onRegisterError?.(new Error('blocked'))).not.toThrow();
  });

  it.each([
    ['a browser without service workers', () => createBrowserOfflineCache({} as Navigator)],
    ['the device app, whose files are in its package', () => createNativeOfflineCache()],
  ])('registers nothing in %s', async (_what, create) => {
    create().enable();
    await settle();
    expect(registerSW).not.toHaveBeenCalled();
  });
});
