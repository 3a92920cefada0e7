import { expect, test as base, type Page } from '@playwright/test';

export const ARTICLES = [
  ['/custompage_1622081632_2f3f22c0fb', 'Overview apk Tallowfin'],
  ['/custompage_1622082337_b72a18b867', 'Cara daftar Tallowfin'],
  ['/custompage_1622082369_996810da99', 'Cara install apk Tallowfin di HP'],
  ['/custompage_1622082581_427f5ff8e6', 'Get started'],
  ['/custompage_1622082386_04c37a1f18', 'Cara dapat uang di tallowFin'],
  ['/custompage_1622082445_f0ea430429', 'Cara menjalankan misi'],
  ['/custompage_1622082462_976cdeedc5', 'Hadiah dari Tallowfin'],
  ['/custompage_1622082478_c30194a9ef', 'Cara penarikan dana'],
  ['/custompage_1622082497_e498fca775', 'Tips mengoptimalkan penghasilan'],
  ['/custompage_1622082512_0b4dfc48b7', 'Tips sukses mengundang banyak teman'],
  ['/custompage_1622082529_cd5d810805', 'Apakah Tallowfin scam atau legit'],
  ['/custompage_1622083016_b5a1afd147', 'Disclaimer'],
] as const;

export const DASHBOARD_ROUTE = '/dashboard_1622081203_9e6e582cee';
export const SPLASH_MAX_MS = 5000;

/** Requests that leave this machine; the tests answer or refuse them, never the network. */
export const isRemote = (url: string): boolean => !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url);

export interface Remote {
  /** Every remote request the page made, in order. */
  readonly requests: string[];
}

/** How the app's preview ad network behaves (its "previewAds" entry in localStorage). */
export interface PreviewAds {
  readonly fill?: 'always' | 'never';
  readonly delayMs?: number;
  readonly show?: 'ok' | 'fail';
}

export interface CspViolations {
  /** The violations so far, each as "<directive> blocked <what> …"; taking them clears them, so the test owns them. */
  take(): string[];
}

declare global {
  interface Window {
    __e2eCspViolation?: (text: string) => void;
  }
}

export const test = base.extend<{
  remote: Remote;
  cspViolations: CspViolations;
  previewAds: PreviewAds | null;
  previewAdsSetting: void;
}>({
  // Tests that are not about ads keep their ads but never get an interstitial
  // in their way: a show always fails, which lets the navigation through at once.
  previewAds: [{ fill: 'always', delayMs: 300, show: 'fail' }, { option: true }],
  previewAdsSetting: [
    async ({ context, previewAds }, use) => {
      if (previewAds) {
        await context.addInitScript((text) => {
          try {
            if (localStorage.getItem('previewAds') === null) localStorage.setItem('previewAds', text);
          } catch {
            // storage blocked: the network's defaults apply
          }
        }, JSON.stringify(previewAds));
      }
      await use();
    },
    { auto: true },
  ],
  remote: async ({ context }, use) => {
    const requests: string[] = [];
    // By default the outside world is unreachable, as on a plane; a test can
    // answer particular addresses with its own page.route.
    await context.route((url) => isRemote(url.href), (route) => {
      requests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await use({ requests });
  },
  // Every test fails when the page breaks its Content-Security-Policy: the
  // policy must allow all that the app does, and the app do nothing else.
  cspViolations: [
    async ({ context }, use) => {
      let violations: string[] = [];
      await context.exposeFunction('__e2eCspViolation', (text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = event.sourceFile ? ` from ${event.sourceFile}:${event.lineNumber}` : '';
          const what = event.blockedURI || `an inline ${(event.target as Element | null)?.nodeName ?? 'block'}`;
          window.__e2eCspViolation?.(`${event.effectiveDirective} blocked ${what}${where} in ${event.documentURI}`);
        });
      });
      await use({
        take: () => {
          const taken = violations;
          violations = [];
          return taken;
        },
      });
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The page that is on top of the navigator. */
export const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

/**
 * Lets the splash run out and the dashboard appear. The dashboard's code
 * arrives in real time and React reveals it on a timer, so the clock is moved
 * on in small steps until the tiles are there.
 */
export async function runOutSplash(page: Page, tiles: 'all' | 'any' = 'all'): Promise<void> {
  await page.clock.runFor(SPLASH_MAX_MS + 100);
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(async () => {
    await page.clock.runFor(100);
    const shown = page.getByTestId('tile');
    if (tiles === 'all') await expect(shown).toHaveCount(24, { timeout: 100 });
    else await expect(shown.first()).toBeVisible({ timeout: 100 });
  }).toPass();
  // Taps and measurements land where they aim once the page has risen into place.
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
}

/**
 * Waits for the splash to leave the screen once the home screen has replaced
 * it: the splash stays drawn under the home screen until that has arrived and
 * faded in. Its code arrives in real time and React reveals it on a timer, so
 * the clock is moved on in small steps.
 */
export async function untilSplashGone(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 100 });
  }).toPass();
}

/**
 * Opens the app and lets the splash run out on the controlled clock. With
 * `tiles` 'any' it waits for the dashboard's first tile rather than all 24:
 * where the ad cards fail, stepping the clock until all are drawn can step
 * past their failure, after which only 12 remain.
 */
export async function openApp(page: Page, tiles: 'all' | 'any' = 'all'): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await runOutSplash(page, tiles);
}

/** The top page's web view. */
export const webView = (page: Page) => topPage(page).locator('iframe').contentFrame();

export async function openArticle(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await untilArticleShown(page, title);
}

/** Waits until the article `title` is on top, its document loaded and its page risen into place. */
export async function untilArticleShown(page: Page, title: string): Promise<void> {
  await expect(topPage(page).getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
  // The web view takes over the page's links once the document has loaded
  // (its pictures included); a tap before that is the document's own.
  const frame = topPage(page).locator('iframe');
  await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).toBe('complete');
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
}

/** Leaves an article opened from the dashboard by its app bar's back button. */
export async function backToDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

/**
 * Turns the browser's accessibility tree on, as a screen reader does, and
 * collects its complaints about a focused element inside a part hidden from
 * it (which it refuses to hide): Chromium checks only while the tree is on.
 */
export async function watchHiddenFocus(page: Page): Promise<string[]> {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/Blocked aria-hidden/.test(message.text())) warnings.push(message.text());
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  return warnings;
}
