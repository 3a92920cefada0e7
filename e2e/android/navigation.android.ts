/*
 * Checks that the page and the native side stay in step as screens open and close: the banner's
 * load count and place, the back presses, and the addresses handed to the launcher. Page state is
 * read through topPage and webView, native state through the object that native(page) returns. In
 * the first test the load count returned by one expectBannerUnder call goes into the next, so an
 * ad left from the previous screen cannot pass for a new one.
 */
import type { Page } from '@playwright/test';
import { ARTICLES, DASHBOARD_ROUTE, backToDashboard, openApp, openArticle, topPage, untilArticleShown, webView } from '../fixtures';
import { expect, native, test } from './fixtures';

/** The banner a person sees: the plugin's view at the bottom, holding a new ad for this screen. */
async function expectBannerUnder(page: Page, loadsBefore: number): Promise<number> {
  const android = native(page);
  // A missing banner counts as 0 loads, so this also waits for the view to appear. With
  // loadsBefore at 1, a count of 1 is still the old ad and the poll goes on until 2.
  await expect.poll(async () => (await android.banner())?.loads ?? 0).toBeGreaterThan(loadsBefore);
  const banner = (await android.banner())!;
  const place = (await topPage(page).getByTestId('banner-place').boundingBox())!;
  // The margin is a distance from the bottom edge, while boundingBox measures from the top: in a
  // viewport 800 high, a place at y 700 that is 60 tall gives 800 - 700 - 60 = 40.
  const { height } = page.viewportSize()!;
  // Drawn where the page keeps its place for it, and a finger there touches the ad.
  expect(banner.margin).toBe(Math.round(height - place.y - place.height));
  expect(await android.viewAt(place.x + place.width / 2, place.y + place.height / 2)).toBe('banner');
  return banner.loads;
}

/**
 * Returns once the top page carries the idle class, so that the caller does not measure or click a
 * page that is still moving.
 */
const back = async (page: Page) => {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
};

test('every article shows its banner: dashboard -> article -> back -> article, an in-app link and back, About and back', async ({ page }) => {
  await openApp(page);
  const android = native(page);
  await openArticle(page, ARTICLES[0][1]);
  let loads = await expectBannerUnder(page, 0);
  await backToDashboard(page);
  await expect.poll(() => android.banner()).toBeNull();
  await openArticle(page, ARTICLES[1][1]);
  loads = await expectBannerUnder(page, loads);

  // An in-app link opens an article over this one; back returns to it.
  await webView(page).locator('a[href^="quillov3://"]').first().click();
  await expect(page.locator('.nav-page')).toHaveCount(3);
  // The first in-app link is taken whatever its target, so the title to wait for is read from the
  // bar of the page that opened.
  await untilArticleShown(page, (await topPage(page).getByRole('heading', { level: 1 }).first().textContent())!);
  loads = await expectBannerUnder(page, loads);
  await back(page);
  await expect(page.locator('.nav-page')).toHaveCount(2);
  // Coming back must load another ad too: the count has to exceed the one seen on the linked
  // article.
  await expectBannerUnder(page, loads);

  // About covers the article and has no banner; back shows the article's again.
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  await expect.poll(() => android.banner()).toBeNull();
  await back(page);
  // Only presence is asked for here, so the ad that was there before About may simply be shown
  // again.
  await expect.poll(async () => (await android.banner()) !== null).toBe(true);
  expect(await android.viewAt(200, page.viewportSize()!.height - 40)).toBe('banner');
});

test.describe('on Android 15', () => {
  test.use({ apiLevel: 35 });
  test("the safe-area variables keep following the system bars after the first banner, and the banner keeps its place", async ({ page }) => {
    await openApp(page);
    const android = native(page);
    // Reads the root element's inline style, so a value from a stylesheet would not count.
    const insetVar = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--safe-area-inset-bottom'));
    await expect.poll(insetVar).toBe('48px');
    await openArticle(page, ARTICLES[0][1]);
    await expectBannerUnder(page, 0);
    // The bottom inset goes from 48 to 20 with an ad already up. If the variable had stopped
    // following the bars, it would stay at 48px and the poll below would time out.
    await android.setInsets({ top: 30, bottom: 20 });
    await expect.poll(insetVar).toBe('20px');
    expect((await android.state()).decorInsetsListener).toBe('SystemBars');
    // Passing 0 accepts the ad already loaded; what matters is its margin, compared with where the
    // place lies after the inset change.
    await expectBannerUnder(page, 0);
  });
});

test('the system back button closes the drawer, then the search bar, then leaves the pages and the app', async ({ page }) => {
  await openApp(page);
  const android = native(page);
  await openArticle(page, ARTICLES[0][1]);
  await android.pressBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('presentation').filter({ has: page.getByRole('navigation') });
  await expect(drawer).toBeVisible();
  await android.pressBack();
  await expect(drawer).toBeHidden();

  await page.keyboard.press('/');
  const field = topPage(page).getByPlaceholder('Search');
  await expect(field).toBeFocused();
  await android.pressBack();
  await expect(field).toBeHidden();
  // Three back presses have been used up by the article, the drawer and the search bar; none of
  // them may have left the app as well.
  expect((await android.state()).exited).toBe(false);

  await android.pressBack();
  await expect.poll(async () => (await android.state()).exited).toBe(true);
  expect(await android.log()).toContain('App.exitApp');
});

test('telephone, SMS, store and web links go to the app launcher; the article stays', async ({ page }) => {
  await openApp(page);
  const android = native(page);
  await openArticle(page, ARTICLES[2][1]);
  await webView(page).getByRole('link', { name: 'Buka di Play Store' }).click();
  // The same array feeds the clicks and the expected launches, so its order counts in both.
  const added = ['tel:+6281234567', 'sms:+6281234567'];
  for (const href of added) {
    await webView(page).locator('body').evaluate((body, address) => {
      const a = body.ownerDocument.createElement('a');
      a.href = address;
      a.textContent = address;
      body.append(a);
    }, href);
    await webView(page).getByRole('link', { name: href }).click();
  }
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[2][0]);
  await back(page);
  await openArticle(page, ARTICLES[0][1]);
  await webView(page).getByRole('link', { name: 'Situs resmi Tallowfin' }).click();
  // The list covers both articles in click order and is compared whole, so a doubled or extra
  // launch fails as well as a missing one.
  await expect
    .poll(async () => (await android.state()).launched)
    .toEqual(['market://details?id=com.tallowfin.app', ...added, 'https://tallowfin.example.com/']);
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
});
