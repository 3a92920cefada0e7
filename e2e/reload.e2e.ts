/*
 * Reloads the app in awkward states and checks which pages come back and how many back presses
 * lead out of it. Each test starts from another page with a known title, builds up a state,
 * reloads, and then goes back until that title shows again. A leftover history entry would make
 * one of those presses do nothing visible, and the check after it would fail. The expected list is
 * the stack after the reload, which can be shorter than the one before.
 */
import type { Page } from '@playwright/test';
import {
  ARTICLES,
  DASHBOARD_ROUTE,
  expect,
  openFromElsewhere,
  SPLASH_MAX_MS,
  test,
  topPage,
  webView,
} from './fixtures';

// A reload keeps the app's place and leaves no history entry behind that
// swallows a back press: afterwards back leaves the app in as many presses
// as there are pages, whatever was on the screen (an interstitial, a second
// document in a web view, a page followed inside the terms page).

const pages = (page: Page) => page.locator('.nav-page');
/**
 * The order is that of the document, which runs from the bottom page to the top one.
 */
const routes = (page: Page) => pages(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const interstitial = (page: Page) => page.getByTestId('interstitial-ad');

/** Reloads and lets the splash run out onto the pages `expected` (routes, bottom first). */
async function reloadOnto(page: Page, expected: readonly string[]): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // The splash's length varies, so the clock runs past its longest possible time.
  await page.clock.runFor(SPLASH_MAX_MS + 100);
  await expect.poll(() => routes(page)).toEqual(expected);
  await page.clock.runFor(1000);
}

/** Presses the browser's back button once per page below the top one and expects each to leave one page; one more leaves the app. */
async function expectBackLeavesIn(page: Page, stack: readonly string[]): Promise<void> {
  // For [dashboard, article] the loop runs once, with i = 1, and expects the dashboard; the press
  // after the loop then leaves the app. For the dashboard alone the loop is skipped and a single
  // press must leave.
  for (let i = stack.length - 1; i > 0; i--) {
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', stack[i - 1]!);
    // Lets the closing transition run out before the next press.
    await page.clock.runFor(1000);
  }
  await page.goBack();
  await expect(page).toHaveTitle('Before the app');
}

test.describe('interstitials', () => {
  test.use({ previewAds: { fill: 'always', delayMs: 300, show: 'ok' } });

  test.beforeEach(async ({ page }) => {
    // Every draw at 0: the third navigation is the first that may show an interstitial.
    await page.addInitScript(() => {
      // An init script runs again in every new document, so the draws stay at 0 after the reload
      // too.
      Math.random = () => 0;
    });
  });

  test('a reload while an interstitial is up over the dashboard', async ({ page }) => {
    await openFromElsewhere(page);
    await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await page.getByRole('button', { name: ARTICLES[1][1], exact: true }).click();
    await expect(interstitial(page)).toBeVisible();
    // The second article was asked for, but the interstitial came up before it opened, so only the
    // dashboard is expected back.
    await reloadOnto(page, [DASHBOARD_ROUTE]);
    await expectBackLeavesIn(page, [DASHBOARD_ROUTE]);
  });

  test('a reload while an interstitial is up over an article', async ({ page }) => {
    await openFromElsewhere(page);
    await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    // Waits until the article's document has loaded fully, so that its link is pressed in the
    // final document and not in one about to be replaced.
    await expect
      .poll(() =>
        topPage(page)
          .locator('iframe')
          .evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState),
      )
      .toBe('complete');
    await page.clock.runFor(1000);
    await webView(page).getByRole('link', { name: 'Baca: Cara daftar Tallowfin' }).click();
    await expect(interstitial(page)).toBeVisible();
    await reloadOnto(page, [DASHBOARD_ROUTE, ARTICLES[0][0]]);
    await expectBackLeavesIn(page, [DASHBOARD_ROUTE, ARTICLES[0][0]]);
  });
});

test('a reload while the web view shows a second document', async ({ page }) => {
  await openFromElsewhere(page);
  await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
  await webView(page).getByRole('link', { name: 'Glosarium istilah' }).click();
  await expect(webView(page).getByRole('link', { name: 'Kembali ke ringkasan' })).toBeVisible();
  // The followed link changed the document inside the frame, not the app's route. The frame's
  // extra step in the history must not cost a press: one back reaches the dashboard and the next
  // leaves.
  await reloadOnto(page, [DASHBOARD_ROUTE, ARTICLES[0][0]]);
  await expectBackLeavesIn(page, [DASHBOARD_ROUTE, ARTICLES[0][0]]);
});

test('a reload after following a link on the terms page', async ({ page, context }) => {
  // Both outside pages are answered here, so the test does not depend on their hosts. The first
  // carries the link that leads to the second.
  await context.route('https://developer.example.com/privacy-policy.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<h1>Privacy policy</h1><a href="https://partner.example.org/terms">Partner terms</a>',
    }),
  );
  await context.route('https://partner.example.org/terms', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Partner terms</h1>' }),
  );
  await openFromElsewhere(page);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(webView(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await page.clock.runFor(1000);
  // The link is pressed only when the terms page has finished opening.
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
  await webView(page).getByRole('link', { name: 'Partner terms' }).click();
  await expect(webView(page).getByRole('heading', { name: 'Partner terms' })).toBeVisible();
  // The terms page is not expected back: the reload lands on About, the page beneath it, and
  // neither of the two documents shown there may leave a step behind.
  await reloadOnto(page, [DASHBOARD_ROUTE, '/about']);
  await expectBackLeavesIn(page, [DASHBOARD_ROUTE, '/about']);
});

test('a reload on a page opened over an article that had followed a link', async ({ page }) => {
  await openFromElsewhere(page);
  await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
  await webView(page).getByRole('link', { name: 'Glosarium istilah' }).click();
  await expect(webView(page).getByRole('link', { name: 'Kembali ke ringkasan' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  // Before the reload the stack was dashboard, article, About. The article in the middle is not
  // restored, so two presses must be enough: one to the dashboard and one out of the app, with
  // none used up by the article or by the link followed in it.
  await reloadOnto(page, [DASHBOARD_ROUTE, '/about']);
  await expectBackLeavesIn(page, [DASHBOARD_ROUTE, '/about']);
});
