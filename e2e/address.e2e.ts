/*
 * Browser tests that the address and the stack of pages stay in step. They move by taps, browser
 * history, reloads and direct links, then compare the hash through `addressOf` and the stack
 * through `routes`, which lists the pages from the bottom up. A start on an address passes through
 * the splash, which the tests end by running the page's clock forward.
 */
import type { Page } from '@playwright/test';
import {
  ARTICLES,
  DASHBOARD_ROUTE,
  DASHBOARD_TITLE,
  DEAD_ROUTE,
  expect,
  openApp,
  openArticle,
  SPLASH_MAX_MS,
  test,
  topPage,
  webView,
} from './fixtures';

const pages = (page: Page) => page.locator('.nav-page');
/**
 * Reads the stack once without waiting, so callers poll it. A page without the attribute, such as
 * the terms page, appears as null.
 */
const routes = (page: Page) => pages(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * The `$` ties the route to the end of the address: `/about` matches `#/about` but not
 * `#/about/more`.
 */
const addressOf = (route: string) => new RegExp(`#${route}$`);

/** After a start on an address that names a page: the splash runs first, then the page shows above the dashboard. */
async function runOutSplashOnto(page: Page, route: string): Promise<void> {
  // The splash must be up before the clock moves; time run before the app has set its timer would
  // not shorten the wait.
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MAX_MS + 100);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect.poll(() => routes(page)).toEqual([DASHBOARD_ROUTE, route]);
}

test('each screen shows its own address', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(addressOf(DASHBOARD_ROUTE));
  await openArticle(page, ARTICLES[5][1]);
  await expect(page).toHaveURL(addressOf(ARTICLES[5][0]));
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL(addressOf('/about'));
  await page.goBack();
  await expect(page).toHaveURL(addressOf(ARTICLES[5][0]));
  await page.goBack();
  await expect(page).toHaveURL(addressOf(DASHBOARD_ROUTE));
});

test('a reload on an article shows it again above the dashboard, and the first back returns to the dashboard', async ({
  page,
}) => {
  await openApp(page);
  const [route, title] = ARTICLES[7];
  await openArticle(page, title);
  // The reload drops the stack held in the page, so the dashboard under the article has to be
  // built again from the address alone.
  await page.reload();
  await runOutSplashOnto(page, route);
  await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(title);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect.poll(() => routes(page)).toEqual([DASHBOARD_ROUTE]);
  await expect(page).toHaveURL(addressOf(DASHBOARD_ROUTE));
});

test('the forward button is harmless: the stack stays, and the app goes on as before', async ({ page }) => {
  await openApp(page);
  await openArticle(page, ARTICLES[1][1]);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual([DASHBOARD_ROUTE]);
  // Forward must neither reopen the article nor add a page, so the list afterwards equals the one
  // before.
  await page.goForward();
  await expect(page).toHaveURL(addressOf(DASHBOARD_ROUTE));
  await expect.poll(() => routes(page)).toEqual([DASHBOARD_ROUTE]);
  await expect(topPage(page).getByRole('heading', { name: DASHBOARD_TITLE, level: 1 })).toBeVisible();
  // Later pages and back presses behave as ever.
  await openArticle(page, ARTICLES[2][1]);
  await expect(page).toHaveURL(addressOf(ARTICLES[2][0]));
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual([DASHBOARD_ROUTE]);
});

test('a shared link opens its article above the dashboard; back goes to the dashboard, then out of the app', async ({
  page,
}) => {
  const [route, title] = ARTICLES[10];
  // Puts an entry before the app in the history, so that the last back has somewhere to go.
  await page.goto('about:blank');
  // Installed before the app loads, so that the splash timer runs on this clock.
  await page.clock.install();
  await page.goto(`./#${route}`);
  await runOutSplashOnto(page, route);
  await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(page).toHaveURL(addressOf(DASHBOARD_ROUTE));
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload on the terms page restores About, the page it was opened from', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  // Dashboard, About and terms. The terms page has no address of its own, so the hash stays at
  // `/about` and the reload brings back only two pages.
  await expect(pages(page)).toHaveCount(3);
  await expect(page).toHaveURL(addressOf('/about'));
  await page.reload();
  await runOutSplashOnto(page, '/about');
});

test('an address that names no page starts on the dashboard alone', async ({ page }) => {
  await page.clock.install();
  await page.goto(`./#${DEAD_ROUTE}`);
  await expect(page.getByTestId('splash')).toBeVisible();
  // `runOutSplashOnto` does not fit here, as it expects a second page above the dashboard.
  await page.clock.runFor(SPLASH_MAX_MS + 100);
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect.poll(() => routes(page)).toEqual([DASHBOARD_ROUTE]);
  await expect(page).toHaveURL(addressOf(DASHBOARD_ROUTE));
});
