import type { Page } from '@playwright/test';
import {
  ARTICLES,
  DASHBOARD_ROUTE,
  expect,
  openApp,
  openArticle,
  openFromElsewhere,
  test,
  topPage,
  watchHiddenFocus,
  webView,
} from './fixtures';

// One press acts once, even when two land in the same frame (a double tap, a
// key held down): the page a press covered or is leaving takes no input.

const pages = (page: Page) => page.locator('.nav-page');
const routes = (page: Page) => pages(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Presses the top page's button `name` twice in one go, before the page can draw again. */
async function pressTwice(page: Page, name: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name, exact: true })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
}

/** Lets every page transition run out. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
}

test.describe('two presses in one frame act once', () => {
  test('About pressed twice opens one About; one back returns to the dashboard', async ({ page }) => {
    await openApp(page);
    await pressTwice(page, 'About');
    await settle(page);
    expect(await routes(page)).toEqual([DASHBOARD_ROUTE, '/about']);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect(pages(page)).toHaveCount(1);
  });

  test('a tile pressed twice opens its article once', async ({ page }) => {
    await openApp(page);
    await pressTwice(page, ARTICLES[2][1]);
    await settle(page);
    expect(await routes(page)).toEqual([DASHBOARD_ROUTE, ARTICLES[2][0]]);
  });

  test('Back pressed twice on an article opened from another leaves one article, not two', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[0][1]);
    await webView(page).getByRole('link', { name: 'Baca: Cara daftar Tallowfin' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
    await settle(page);
    await pressTwice(page, 'Back');
    await settle(page);
    expect(await routes(page)).toEqual([DASHBOARD_ROUTE, ARTICLES[0][0]]);
  });

  test('Back pressed twice on an article returns to the dashboard and does not leave the app', async ({ page }) => {
    await openFromElsewhere(page);
    await openArticle(page, ARTICLES[5][1]);
    await pressTwice(page, 'Back');
    await settle(page);
    expect(await routes(page)).toEqual([DASHBOARD_ROUTE]);
    await expect(page).toHaveURL(new RegExp(`#${DASHBOARD_ROUTE}$`));
    // The history still holds the app's own entry: the next back leaves it.
    await page.goBack();
    await expect(page).toHaveTitle('Before the app');
  });

  test('Back pressed twice on About opened from an article returns to the article', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[6][1]);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await settle(page);
    await pressTwice(page, 'Back');
    await settle(page);
    expect(await routes(page)).toEqual([DASHBOARD_ROUTE, ARTICLES[6][0]]);
  });
});

test.describe('the focus leaves a page before it is hidden', () => {
  test('when About opens, when its Back button closes it, and when the terms page opens and closes', async ({
    page,
  }) => {
    const warnings = await watchHiddenFocus(page);
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await settle(page);
    // The opened page takes the focus on its title once it is drawn.
    await expect(topPage(page).getByRole('heading', { name: 'About', level: 1 })).toBeFocused();
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await settle(page);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await settle(page);
    await expect(topPage(page).getByRole('button', { name: 'Terms & Conditions' })).toBeFocused();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await settle(page);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    // Back on the control that opened the page.
    await expect(topPage(page).getByRole('button', { name: 'About' })).toBeFocused();
    // An article opened from the keyboard, and left by its Back button.
    await topPage(page).getByRole('button', { name: ARTICLES[0][1], exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    await settle(page);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await settle(page);
    expect(warnings).toEqual([]);
  });
});
