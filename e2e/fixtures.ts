import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { appFolderPath } from '../scripts/appFolderPath.mjs';

// The shipped app's values, read from its folder (the one the build carries),
// so the tests hold the app to its definition rather than to a copy of it.
const FOLDER = appFolderPath();
const read = <T>(name: string): T => JSON.parse(readFileSync(join(FOLDER, name), 'utf8')) as T;
interface FolderActivity {
  readonly kind: string;
  readonly route: string;
  readonly title: string;
}
const DEFINITION = read<{
  readonly activities: readonly { readonly activity: FolderActivity }[];
  readonly homeRoute: string;
  readonly splash: {
    readonly maxDurationMs: number;
    readonly backgroundImage: { readonly path: string };
    readonly logoImage: { readonly path: string };
  };
  readonly drawer: { readonly headerTitle: string };
}>('app.json');
const IDENTITY = read<{ readonly appName: string; readonly applicationId: string; readonly versionCode: number }>(
  'identity.json',
);
const CHECKS = read<{ readonly allowedDeadLinks: readonly string[] }>('checks.json');

type Article = readonly [route: string, title: string];
type Articles = readonly [
  Article,
  Article,
  Article,
  Article,
  Article,
  Article,
  Article,
  Article,
  Article,
  Article,
  Article,
  Article,
];

/** [route, title] of each article, in definition order; the suite is written for the shipped app's twelve. */
export const ARTICLES = DEFINITION.activities
  .filter((e) => e.activity.kind === 'customPage')
  .map((e): Article => [e.activity.route, e.activity.title]) as unknown as Articles;
if (ARTICLES.length !== 12)
  throw new Error(`The end-to-end suite expects the shipped app's 12 articles, ${FOLDER} has ${ARTICLES.length}`);

export const DASHBOARD_ROUTE = DEFINITION.homeRoute;
export const DASHBOARD_TITLE = DEFINITION.activities.find((e) => e.activity.route === DASHBOARD_ROUTE)!.activity.title;
export const APP_NAME = IDENTITY.appName;
export const APPLICATION_ID = IDENTITY.applicationId;
export const VERSION_CODE = IDENTITY.versionCode;
export const DRAWER_TITLE = DEFINITION.drawer.headerTitle;
export const SPLASH_MAX_MS = DEFINITION.splash.maxDurationMs;
export const SPLASH_PICTURE = DEFINITION.splash.backgroundImage.path;
export const LOGO_PICTURE = DEFINITION.splash.logoImage.path;
/** The in-app link the shipped app leaves dead on purpose (its folder's checks.json). */
export const DEAD_ROUTE = CHECKS.allowedDeadLinks[0]!.split(' -> ')[1]!;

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
  // Every test runs with the outside world unreachable, as on a plane, so
  // that no test can reach the network by forgetting to ask for this; a test
  // answers particular addresses with its own page.route, and reads what the
  // app asked for through this fixture.
  remote: [
    async ({ context }, use) => {
      const requests: string[] = [];
      await context.route(
        (url) => isRemote(url.href),
        (route) => {
          requests.push(route.request().url());
          return route.abort('internetdisconnected');
        },
      );
      await use({ requests });
    },
    { auto: true },
  ],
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
  // A wait for the app to start, not a measure of it: several browsers at
  // once on a busy machine may take longer than an assertion's usual 5 s.
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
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
  // An article's pictures take a while on a machine that runs several suites
  // at once; the wait is longer than an assertion's, the state awaited the same.
  await expect
    .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState), { timeout: 15_000 })
    .toBe('complete');
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
}

/** Opens the app from a page before it, so that leaving the app shows. */
export async function openFromElsewhere(page: Page): Promise<void> {
  await page.route('/came-from', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Before the app</title>' }),
  );
  await page.clock.install();
  await page.goto('/came-from');
  await page.goto('/');
  await runOutSplash(page);
}

/** Leaves an article opened from the dashboard by its app bar's back button. */
export async function backToDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

/** What the focused element is, in words a failing test can show. */
export const focusedElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()} ${name}`;
  });

/**
 * Brings up the preview interstitial over the dashboard: with every random
 * draw at 0 the interstitials' threshold is 2, so after the splash's
 * navigation and one article, opening the second article (by a tap, or by
 * Enter on its tile) is taken over by the ad. The test must let ads show
 * (`previewAds` with `show: 'ok'`).
 */
export async function showInterstitialOverDashboard(page: Page, by: 'tap' | 'keyboard' = 'tap'): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await openApp(page);
  await openArticle(page, ARTICLES[0][1]);
  await backToDashboard(page);
  const tile = page.getByRole('button', { name: ARTICLES[1][1], exact: true });
  if (by === 'tap') {
    await tile.click();
  } else {
    await tile.focus();
    await page.keyboard.press('Enter');
  }
  await expect(page.getByTestId('interstitial-ad')).toBeVisible();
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
