import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test as base } from '../fixtures';

// The Android build (PLATFORM=android) in Chromium, over a double of the
// native side: Capacitor's own native-bridge.js, unchanged, talking to an
// `androidBridge` whose plugins are models of their Java sources
// (nativeSide.js). The app's code runs as on a phone: the platform is
// Android and the native adapters are the ones in use.

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const NATIVE_BRIDGE = readFileSync(
  join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);
const NATIVE_SIDE = readFileSync(join(here, 'nativeSide.js'), 'utf8');

export interface ConsentSettings {
  readonly status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  readonly isConsentFormAvailable: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

/** A reply of the statistics server as RawHttp hands it over: status, headers and the body's bytes. */
export interface RawReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export interface StatsServer {
  /** Every address asked for through RawHttp, in order. */
  readonly requests: URL[];
  pings(): URL[];
  events(): URL[];
  /** How the next pings are answered (an empty JSON object by default). */
  answer(reply: (url: URL) => RawReply | 'fail'): void;
}

export interface AndroidState {
  readonly exited: boolean;
  readonly backPresses: number;
  readonly navigationBarHidden: boolean;
  readonly statusBarHidden: boolean;
  readonly flurryUserIds: string[];
  readonly launched: string[];
  readonly adRequests: string[];
  readonly consentFormShown: number;
  readonly consentFormShownBeforeAds?: boolean;
  readonly privacyFormShown: number;
  readonly impressionsShown: number;
  readonly insets: { top: number; bottom: number };
  readonly decorInsetsListener: string;
}

declare global {
  interface Window {
    __android: {
      state: AndroidState;
      log: string[];
      pressBack(): void;
      background(): void;
      foreground(): void;
      dismissInterstitial(): boolean;
      paidEvent(): void;
      setInsets(insets: { top?: number; bottom?: number }): void;
      readonly interstitialOnScreen: string | null;
      nativeViewAt(x: number, y: number): string | null;
      readonly banner: { adId: string; margin: number; loads: number } | null;
    };
  }
}

export const test = base.extend<{
  apiLevel: number;
  consent: ConsentSettings | null;
  /**
   * Whether a shown interstitial comes on screen. Tests that are not about ads
   * never get one in their way: its show fails, which lets the navigation through.
   */
  interstitialShows: boolean;
  /** What the Preferences plugin holds at start, by key. */
  preferences: Readonly<Record<string, string>>;
  stats: StatsServer;
  android: void;
}>({
  apiLevel: [33, { option: true }],
  consent: [null, { option: true }],
  preferences: [{}, { option: true }],
  interstitialShows: [false, { option: true }],
  // The Android build has no preview network.
  previewAds: null,
  stats: async ({ page }, use) => {
    const requests: URL[] = [];
    let answer: (url: URL) => RawReply | 'fail' = () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from('{}'),
    });
    await page.exposeFunction('__androidRawHttp', (address: string) => {
      const url = new URL(address);
      requests.push(url);
      if (url.protocol !== 'https:') return { error: 'RawHttp only goes over HTTPS' };
      const reply = url.pathname.startsWith('/v3/ping/')
        ? answer(url)
        : { status: 200, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('') };
      if (reply === 'fail') return { error: 'Unable to resolve host' };
      return { status: reply.status, headers: reply.headers, data: reply.body.toString('base64') };
    });
    await use({
      requests,
      pings: () => requests.filter((u) => u.pathname === '/v3/ping/'),
      events: () => requests.filter((u) => u.pathname === '/v3/event/'),
      answer: (reply) => void (answer = reply),
    });
  },
  android: [
    async ({ page, apiLevel, consent, preferences, interstitialShows, stats: _ }, use) => {
      const settings = { apiLevel, consent, preferences, interstitialShows };
      await page.addInitScript({
        content: [
          // JSExport.getGlobalJS and the server address (Bridge.getJSInjector).
          'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
          'window.WEBVIEW_SERVER_URL = location.origin;',
          // The web message listener MessageHandler adds as "androidBridge".
          'window.androidBridge = { postMessage: function () {} };',
          NATIVE_BRIDGE,
          NATIVE_SIDE,
          `installAndroidNativeSide(${JSON.stringify(settings)});`,
        ].join('\n;\n'),
      });
      // Nothing the app does on Android may end in an error no one caught.
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(String(error)));
      await use();
      expect(uncaught, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const native = (page: Page) => ({
  state: () => page.evaluate(() => window.__android.state),
  log: () => page.evaluate(() => window.__android.log),
  pressBack: () => page.evaluate(() => window.__android.pressBack()),
  background: () => page.evaluate(() => window.__android.background()),
  foreground: () => page.evaluate(() => window.__android.foreground()),
  dismissInterstitial: () => page.evaluate(() => window.__android.dismissInterstitial()),
  paidEvent: () => page.evaluate(() => window.__android.paidEvent()),
  setInsets: (insets: { top?: number; bottom?: number }) => page.evaluate((i) => window.__android.setInsets(i), insets),
  interstitialOnScreen: () => page.evaluate(() => window.__android.interstitialOnScreen),
  viewAt: (x: number, y: number) => page.evaluate(([px, py]) => window.__android.nativeViewAt(px!, py!), [x, y]),
  banner: () => page.evaluate(() => window.__android.banner),
});
