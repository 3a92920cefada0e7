import type { Page } from '@playwright/test';
import {
  ARTICLES,
  DASHBOARD_TITLE,
  DASHBOARD_ROUTE,
  expect,
  focusedElement,
  showInterstitialOverDashboard,
  test,
  topPage,
} from './fixtures';

// The browser's interstitial as a person meets it: a modal layer that holds
// the keyboard and the pointer until it is closed, and closes once.

test.use({ previewAds: { fill: 'always', delayMs: 300, show: 'ok' } });

const interstitial = (page: Page) => page.getByTestId('interstitial-ad');
const closeButton = (page: Page) => page.getByRole('button', { name: 'Close ad' });

test('while the ad is up the keyboard and assistive technology stay in it; Escape closes it and the focus goes back', async ({
  page,
}) => {
  await showInterstitialOverDashboard(page, 'keyboard');
  await expect.poll(() => focusedElement(page)).toBe('button Close ad');

  // Tab and Shift+Tab never leave "Close ad".
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedElement(page), `after ${key}`).toBe('button Close ad');
  }
  // Nothing behind takes the focus, even when code asks for it.
  await page
    .getByRole('button', { name: ARTICLES[2][1], exact: true, includeHidden: true })
    .evaluate((el: HTMLElement) => el.focus());
  expect(await focusedElement(page)).toBe('button Close ad');
  // The "/" shortcut does not open the search behind the ad.
  await page.keyboard.press('/');
  await expect(topPage(page).locator('[role="search"]')).not.toHaveAttribute('data-state', 'open');

  // The screen behind is out of the accessibility tree and inert.
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toHaveCount(0);
  await expect(page.getByRole('button', { name: ARTICLES[2][1], exact: true })).toHaveCount(0);
  expect(await page.locator('#root').evaluate((el: HTMLElement) => el.inert)).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();

  // Where the focus goes first as the ad leaves the screen. The held
  // navigation then opens its page, and the focus leaves the covered
  // dashboard for it, so it is caught as it arrives rather than looked up later.
  await page.evaluate(() => {
    const layer = document.querySelector('[data-testid="interstitial-ad"]');
    const caught = (event: FocusEvent) => {
      const el = event.target;
      if (!(el instanceof HTMLElement) || layer?.contains(el)) return;
      document.removeEventListener('focusin', caught, true);
      document.documentElement.dataset.focusAfterAd = `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`;
    };
    document.addEventListener('focusin', caught, true);
  });
  await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
  // The tile that opened the ad, not the title of the page it opens.
  await expect(page.locator('html')).toHaveAttribute('data-focus-after-ad', `button ${ARTICLES[1][1]}`);
  // The held navigation happens once, and back returns through it page by page.
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  await expect(page.locator('.nav-page')).toHaveCount(2);
  expect(await page.locator('#root').evaluate((el: HTMLElement) => el.inert || el.hasAttribute('aria-hidden'))).toBe(
    false,
  );
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect.poll(() => focusedElement(page)).toBe(`button ${ARTICLES[1][1]}`);
});

test('keys meant for the screen behind the ad neither open About nor another tile under it', async ({ page }) => {
  await showInterstitialOverDashboard(page, 'keyboard');
  // Presses that once walked out of the ad: Shift+Tab to the About action, Enter on it;
  // Tab on to a tile, Enter on it.
  for (const keys of [
    ['Shift+Tab', 'Enter'],
    ['Tab', 'Tab', 'Tab', 'Enter'],
  ]) {
    for (const key of keys.slice(0, -1)) await page.keyboard.press(key);
    expect(await focusedElement(page)).toBe('button Close ad');
  }
  await page.keyboard.press('Enter');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('two presses of "Close ad" at once close the ad once, and the app stays with the article on top', async ({
  page,
}) => {
  await showInterstitialOverDashboard(page);
  const appUrl = page.url();
  await closeButton(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await page.clock.runFor(1000);
  expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  // One back press per page: the article, then the dashboard.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('the second click of a double click on "Close ad" does not land on the About action under it', async ({
  page,
}) => {
  await showInterstitialOverDashboard(page);
  const box = (await closeButton(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The clock stands still from here, so only the steps below move it. The
  // pause lies far enough ahead to still be ahead when the call reaches a
  // page on a busy machine (it fails for a time already past).
  const clickedAt = (await page.evaluate(() => Date.now())) + 3000;
  await page.clock.pauseAt(clickedAt);
  await page.mouse.click(x, y);
  await expect(interstitial(page)).toHaveCount(0);
  // The article the tile held opens and rises into place, its About action under the spot.
  await expect(async () => {
    await page.clock.runFor(50);
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0], { timeout: 100 });
  }).toPass();
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
  const about = await topPage(page).getByRole('button', { name: 'About' }).boundingBox();
  expect(about && x >= about.x && x <= about.x + about.width && y >= about.y && y <= about.y + about.height).toBe(true);
  // 300 ms after the first click, well within a double click.
  const elapsed = (await page.evaluate(() => Date.now())) - clickedAt;
  expect(elapsed).toBeLessThan(300);
  await page.clock.runFor(300 - elapsed);
  await page.mouse.click(x, y);
  await page.clock.runFor(1000);
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  await expect(page.locator('.nav-page[data-route="/about"]')).toHaveCount(0);
  // Once the moment has passed, the About action works again.
  await page.mouse.click(x, y);
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
});
