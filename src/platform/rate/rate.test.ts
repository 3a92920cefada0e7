/*
 * These tests check how the rate components open a store page and offer the review dialog, with
 * the Capacitor modules replaced by mocks. `openUrl` and `capacitor` hold the answers a test wants
 * from the device, and the recorded calls show which addresses were tried and in what order. The
 * browser component needs no module mocks, as it takes its window as an argument.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>();
const requestReview = vi.fn(() => Promise.resolve());
const capacitor = { platform: 'android', plugins: new Set<string>() };
// Vitest moves `vi.mock` calls to the top of the module, so the factories reach the constants
// above only inside functions that run later.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (o: { url: string }) => openUrl(o) } }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: { requestReview: () => requestReview() } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => capacitor.platform,
    isPluginAvailable: (name: string) => capacitor.plugins.has(name),
  },
}));

const { createNativeRate } = await import('./native');
const { createBrowserRate } = await import('./browser');

const ID = 'com.corvana.guidetallowfin.riv06032021';
/**
 * Written without encoding, since `encodeURIComponent` leaves letters, digits and dots as they
 * are.
 */
const MARKET = `market://details?id=${ID}`;
const WEB = `https://play.google.com/store/apps/details?id=${ID}`;

beforeEach(() => {
  // A reset also drops the answers the previous test installed; `requestReview` behaves the same
  // in each test and needs only its calls cleared.
  openUrl.mockReset();
  requestReview.mockClear();
  capacitor.platform = 'android';
  capacitor.plugins.clear();
});

describe('native rate component', () => {
  // Each row gives the answer per address, the result, and the addresses tried. The web page is
  // tried only after the store app answers false or throws, so the first row stops at one address.
  it.each([
    ['the store app opens its page', { [MARKET]: true }, 'storeOpened', [MARKET]],
    ['no store app: the web page opens', { [MARKET]: false, [WEB]: true }, 'browserOpened', [MARKET, WEB]],
    ['the store app refuses: the web page opens', { [MARKET]: 'throw', [WEB]: true }, 'browserOpened', [MARKET, WEB]],
    ['nothing opens', { [MARKET]: 'throw', [WEB]: false }, 'error', [MARKET, WEB]],
  ] as const)('Android: %s', async (_name, answers, result, tried) => {
    openUrl.mockImplementation(({ url }) => {
      const answer = (answers as Record<string, boolean | 'throw'>)[url];
      return answer === 'throw' ? Promise.reject(new Error('No activity')) : Promise.resolve({ completed: !!answer });
    });
    await expect(createNativeRate().openStorePage(ID)).resolves.toBe(result);
    expect(openUrl.mock.calls.map(([o]) => o.url)).toEqual(tried);
  });

  it('an empty store id (iOS in this build) opens nothing', async () => {
    capacitor.platform = 'ios';
    await expect(createNativeRate().openStorePage('')).resolves.toBe('error');
    // The empty id is turned away before an address is built, so not even the web page is tried.
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('the system review dialog is supported only where its plugin is built in', async () => {
    const rate = createNativeRate();
    await expect(rate.isReviewSupported()).resolves.toBe(false);
    // The same component now answers true, because plugin availability is asked at each call and
    // not kept from creation.
    capacitor.plugins.add('InAppReview');
    await expect(rate.isReviewSupported()).resolves.toBe(true);
    await rate.launchReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });
});

describe('browser rate component', () => {
  it('opens the store web page in a new tab cut off from the app', async () => {
    // With `noopener` a browser returns null even on success, so null must still count as
    // 'browserOpened'.
    const open = vi.fn(() => null);
    const rate = createBrowserRate({ open } as unknown as Window);
    await expect(rate.openStorePage(ID)).resolves.toBe('browserOpened');
    expect(open).toHaveBeenCalledWith(WEB, '_blank', 'noopener,noreferrer');
    await expect(rate.openStorePage('')).resolves.toBe('error');
    // Still the one call from before: the empty id returned 'error' without opening a tab.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('has no system review dialog', async () => {
    await expect(createBrowserRate({} as Window).isReviewSupported()).resolves.toBe(false);
  });
});
