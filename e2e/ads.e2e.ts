import type { Page } from '@playwright/test';
import { ARTICLES, DASHBOARD_ROUTE, expect, openApp, openArticle, test, topPage } from './fixtures';

const AD_DELAY_MS = 300;

/** With every draw at 0 the interstitials' threshold is 2: the third navigation is the first that may show one. */
async function fixRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
}

const interstitial = (page: Page) => page.getByTestId('interstitial-ad');
const adCards = (page: Page) => page.locator('[data-testid="tile"][data-kind="nativeAd"]');

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
}

test.describe('native ad cards', () => {
  test('every card shows its own native ad in place of the spinner', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(AD_DELAY_MS);
    await expect(page.getByTestId('native-ad')).toHaveCount(12);
    await expect(page.getByTestId('native-ad-slot').and(page.locator('[data-state="loaded"]'))).toHaveCount(12);
    await expect(page.getByRole('progressbar', { name: 'Loading ad' })).toHaveCount(0);
    // Drawn from the style map: headline in the on-surface colour, the call to action in the secondary colours.
    const ad = page.getByTestId('native-ad').first();
    await expect(ad.locator('[data-part="headline"]')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(ad.locator('[data-part="headline"]')).toHaveCSS('font-size', '16px');
    await expect(ad.locator('[data-part="cta"]')).toHaveCSS('background-color', 'rgb(53, 190, 64)');
    await expect(ad.locator('[data-part="cta"]')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(ad.locator('[data-part="label"]')).toHaveText('Test ad');
  });

  test('an ad is drawn on its own opaque background, and its rating is read out by its label', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(AD_DELAY_MS);
    const ad = page.getByTestId('native-ad').first();
    await expect(ad).toBeVisible();
    // The card's picture under the ad must not show through its texts.
    const background = await ad.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toMatch(/^rgb\(/);
    const [slot, drawn] = await Promise.all([
      page.getByTestId('native-ad-slot').first().boundingBox(),
      ad.boundingBox(),
    ]);
    expect(drawn).toEqual(slot);
    // The stars are one picture with a name, not five characters read one by one.
    await expect(ad.getByRole('img', { name: 'Rated 4 of 5' })).toHaveCount(1);
  });

  test('a card scrolled away and back keeps its ad', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(AD_DELAY_MS);
    await expect(page.getByTestId('native-ad')).toHaveCount(12);
    const first = await page.getByTestId('native-ad').first().elementHandle();
    await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.clock.runFor(AD_DELAY_MS * 2);
    await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTo(0, 0));
    await page.clock.runFor(AD_DELAY_MS * 2);
    expect(await first!.evaluate((e) => e.isConnected)).toBe(true);
    await expect(page.getByTestId('native-ad')).toHaveCount(12);
  });

  test.describe('with no fill', () => {
    // Slow enough that the spinners are seen before the failures come: longer
    // than the splash and the steps of the clock until the dashboard is drawn
    // (on a busy machine those steps added up past a 3 s delay).
    const NO_FILL_DELAY_MS = 10_000;
    test.use({ previewAds: { fill: 'never', delayMs: NO_FILL_DELAY_MS, show: 'ok' } });

    test('every card is removed and the twelve buttons close up in order', async ({ page }) => {
      await openApp(page, 'any');
      await expect(page.getByRole('progressbar', { name: 'Loading ad' })).toHaveCount(12);
      await page.clock.runFor(NO_FILL_DELAY_MS);
      await expect(adCards(page)).toHaveCount(0);
      const tiles = page.getByTestId('tile');
      await expect(tiles).toHaveCount(12);
      const titles = await tiles.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      expect(titles).toEqual(ARTICLES.map(([, title]) => title));
      // Closed up: each tile directly below the one before it.
      const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      for (let i = 1; i < boxes.length; i += 1) expect(boxes[i]!.top).toBeCloseTo(boxes[i - 1]!.bottom, 0);
    });
  });
});

test.describe('interstitials', () => {
  test.use({ previewAds: { fill: 'always', delayMs: AD_DELAY_MS, show: 'ok' } });

  test('the first eligible navigation waits for a "Test ad"; the article opens once it is closed; the next within 5 minutes has none', async ({
    page,
    remote,
  }) => {
    await fixRandom(page);
    await openApp(page); // navigation 1: the splash leaves for the dashboard
    await openArticle(page, ARTICLES[0][1]); // navigation 2: still under the threshold
    await expect(interstitial(page)).toHaveCount(0);
    await back(page);

    // Navigation 3 is taken over by the ad.
    await page.getByRole('button', { name: ARTICLES[1][1], exact: true }).click();
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('Test ad');
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    // The impression is reported as a signed event.
    await expect
      .poll(() => remote.requests.find((u) => u.includes('/v3/event/')))
      .toMatch(/^https:\/\/stats\.example\.com\/v3\/event\/\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=\d+&_s=[a-z0-9_%-]+$/);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
    await expect(page.locator(`.nav-page[data-route="${ARTICLES[1][0]}"]`)).toHaveCount(1);
    await back(page);

    // Within the interval from the show: straight through.
    await page.clock.runFor(AD_DELAY_MS);
    await openArticle(page, ARTICLES[2][1]);
    await expect(interstitial(page)).toHaveCount(0);
    await back(page);

    // Five minutes after the show the next one may come.
    await page.clock.runFor(300_000);
    await page.getByRole('button', { name: ARTICLES[3][1], exact: true }).click();
    await expect(interstitial(page)).toBeVisible();
  });

  test('the browser back button closes the ad like its close button, and the article opens once', async ({ page }) => {
    await fixRandom(page);
    await openApp(page);
    await openArticle(page, ARTICLES[0][1]);
    await back(page);
    await page.getByRole('button', { name: ARTICLES[1][1], exact: true }).click();
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
    // The app's own back still works afterwards, one page at a time.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });

  test.describe('when the ad fails to show', () => {
    test.use({ previewAds: { fill: 'always', delayMs: AD_DELAY_MS, show: 'fail' } });

    test('the article opens at once', async ({ page, remote }) => {
      await fixRandom(page);
      await openApp(page);
      await openArticle(page, ARTICLES[0][1]);
      await back(page);
      await openArticle(page, ARTICLES[1][1]);
      await expect(interstitial(page)).toHaveCount(0);
      expect(remote.requests.filter((u) => u.includes('/v3/event/'))).toEqual([]);
    });
  });

  test.describe('when no ad loads', () => {
    test.use({ previewAds: { fill: 'never', delayMs: 3000, show: 'ok' } });

    test('navigation goes straight through', async ({ page }) => {
      await fixRandom(page);
      await openApp(page, 'any');
      await page.clock.runFor(3000);
      await expect(page.getByTestId('tile')).toHaveCount(12);
      for (const [route, title] of ARTICLES.slice(0, 3)) {
        await openArticle(page, title);
        await expect(topPage(page)).toHaveAttribute('data-route', route);
        await back(page);
      }
      await expect(interstitial(page)).toHaveCount(0);
    });
  });
});

test.describe('banners', () => {
  test('every article has the banner under its web view; the dashboard and About have none', async ({ page }) => {
    // Twelve articles opened and closed in turn: alone it takes about as long
    // as the default time allows a test, so it gets a slow test's.
    test.slow();
    await openApp(page);
    await expect(topPage(page).getByTestId('banner-slot')).toHaveCount(0);
    for (const [route, title] of ARTICLES) {
      await openArticle(page, title);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      const slot = topPage(page).getByTestId('banner-slot');
      await expect(slot).toHaveCSS('padding-top', '16px');
      const rule = (await slot.getByTestId('banner-rule').boundingBox())!;
      expect(rule.height).toBe(0.5);
      await expect(slot.getByTestId('banner-rule')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      await page.clock.runFor(AD_DELAY_MS);
      const banner = topPage(page).getByTestId('banner-ad');
      await expect(banner).toContainText('Test ad');
      const box = (await banner.boundingBox())!;
      expect([box.width, box.height]).toEqual([320, 50]);
      // Under the web view, at the bottom of the screen.
      const frame = (await topPage(page).locator('iframe').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(frame.y + frame.height);
      await back(page);
    }
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await expect(topPage(page).getByTestId('banner-slot')).toHaveCount(0);
  });
});
