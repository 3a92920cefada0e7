/*
 * Browser tests for keyboard focus, the search bar and axe scans. Each test opens the app with the
 * shared fixtures, acts by key, pointer or history, and then polls `focusedElement` or `hasFocus`,
 * since focus may settle a moment after a page change. The ring tests compare computed styles with
 * how the focus came about. The axe tests first wait until the wanted screen is drawn and only
 * then call `seriousFindings`, because a scan judges the page only as it is at that moment.
 * ARTICLES is used throughout as the order of the tiles, route first and title second in each row.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  ARTICLES,
  DASHBOARD_ROUTE,
  DASHBOARD_TITLE,
  expect,
  focusedElement,
  openApp,
  openArticle,
  showInterstitialOverDashboard,
  test,
  topPage,
  webView,
} from './fixtures';

/** Whether the element in `locator` has the focus. */
const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/**
 * The focus ring of an element as drawn: the outline (when it has a style
 * and a width) or a box shadow. Measured from the computed style, not from
 * pixels, so the picture under a tile cannot hide or fake it.
 */
const ring = (locator: Locator) =>
  locator.evaluate((el) => {
    // The width counts only where an outline style is set, so an outline that is not drawn gives 0
    // whatever width is computed for it. parseFloat drops the unit: `2px` becomes 2, which the
    // tests can compare as a number.
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) : 0;
    return { outline, shadow: style.boxShadow !== 'none' };
  });

// The article tiles; the ad cards' own buttons (a native ad's call to action) are not tiles.
const tiles = (page: Page) => page.locator('[data-testid="tile"][data-kind="button"]').getByRole('button');

test.describe('focus', () => {
  test('moves into an opened article, onto its title, and back onto the tile that opened it', async ({ page }) => {
    await openApp(page);
    // The dashboard that replaced the splash is announced by its title.
    await expect.poll(() => focusedElement(page)).toBe(`h1 ${DASHBOARD_TITLE}`);

    // Index 4 serves both the tile and ARTICLES; the two agree because `tiles` leaves the ad cards
    // out of the count.
    const tile = tiles(page).nth(4);
    const title = ARTICLES[4][1];
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[4][0]);
    // Looked up inside the top page, so a heading on the dashboard below cannot match.
    const heading = topPage(page).getByRole('heading', { name: title, level: 1 });
    await expect.poll(() => hasFocus(heading)).toBe(true);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    // `tile` is a locator and is looked up again on each poll, so this asks for the fifth tile as
    // it stands now, even if the dashboard has been drawn anew.
    await expect.poll(() => hasFocus(tile)).toBe(true);

    // The same by pointer and the app bar's back button.
    await openArticle(page, ARTICLES[9][1]);
    await expect.poll(() => focusedElement(page)).toBe(`h1 ${ARTICLES[9][1]}`);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => focusedElement(page)).toBe(`button ${ARTICLES[9][1]}`);
  });

  test('returns to the About button from About, to the terms link from the terms page', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => focusedElement(page)).toBe('h1 About');
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    // Without a value this tests for the attribute itself: the terms page carries no route. The
    // wait is needed because its heading is also `About`, so the focus check on the next line
    // would already pass on the page being left.
    await expect(topPage(page)).not.toHaveAttribute('data-route');
    await expect.poll(() => focusedElement(page)).toBe('h1 About');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => focusedElement(page)).toBe('button Terms & Conditions');
    // Two steps backwards lead from the terms link to Back, so exactly one other stop lies between
    // them. A new focusable control there changes this count.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedElement(page)).toBe('button Back');
    await page.keyboard.press('Enter');
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect.poll(() => focusedElement(page)).toBe('button About');
  });

  test('after a drawer row, back returns to the menu button that opened the drawer', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // Searched inside the navigation because the tile on the dashboard bears the same title. The
    // row is gone from view once the drawer has closed, which is why the focus is expected on the
    // menu button and not on the row.
    await page.getByRole('navigation').getByRole('button', { name: ARTICLES[2][1] }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[2][0]);
    await expect.poll(() => focusedElement(page)).toBe(`h1 ${ARTICLES[2][1]}`);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect.poll(() => focusedElement(page)).toBe('button Open navigation menu');
  });

  test('Tab reaches every tile, in order, each with a visible ring that only the focused one shows', async ({
    page,
  }) => {
    await openApp(page);
    const expected = ARTICLES.map(([, title]) => title);
    const reached: string[] = [];
    // Presses that land outside the grid count too. The limit of 60 ends the loop if a tile can't
    // be reached, and the comparison after it then fails with the list of those that were.
    for (let presses = 0; reached.length < expected.length && presses < 60; presses++) {
      await page.keyboard.press('Tab');
      // Gives null for a focus outside the grid and also for an element in the grid without an
      // aria-label; both are passed over without being recorded.
      const name = await page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest('[data-testid="dashboard-grid"]') ? el.getAttribute('aria-label') : null;
      });
      if (name === null) continue;
      reached.push(name);
      // The name is already in the list, so the first one found has length 1 and is compared with
      // tile 0. A tile reached out of turn fails here, at the step where it happens.
      const focused = tiles(page).nth(reached.length - 1);
      await expect(focused).toHaveAccessibleName(name);
      await expect(focused).toBeInViewport();
      const drawn = await ring(focused);
      expect(drawn.outline, `outline of ${name}`).toBeGreaterThanOrEqual(2);
      expect(drawn.shadow, `outer ring of ${name}`).toBe(true);
      // The tile before it has lost its ring.
      if (reached.length > 1)
        expect(await ring(tiles(page).nth(reached.length - 2))).toEqual({ outline: 0, shadow: false });
    }
    expect(reached).toEqual(expected);
  });

  test('a tile focused by a press shows no keyboard ring', async ({ page }) => {
    await openApp(page);
    const tile = tiles(page).first();
    // boundingBox gives null for an element that isn't visible; the first tile is on screen after
    // the start.
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is still held down here: focus has to come with the press, not with the click
    // that a release would make.
    await expect.poll(() => hasFocus(tile)).toBe(true);
    expect((await ring(tile)).outline).toBe(0);
    // Let go elsewhere, so the press is no tap.
    await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 5 });
    await page.mouse.up();
    // Leaves the tile and comes back by key. The same tile now has to show its ring, which proves
    // that the 0 above came from the pointer and not from a missing style.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await ring(tile)).outline).toBeGreaterThanOrEqual(2);
  });

  test('tiles have the corner radius of the ad cards, 5', async ({ page }) => {
    await openApp(page);
    // Takes the first tile of the kind and the top left corner of its direct child, the element
    // that is rounded, not the tile element itself. Computed lengths come back in pixels, hence
    // the text `5px`.
    const radius = (kind: string) =>
      page
        .locator(`[data-testid="tile"][data-kind="${kind}"] > *`)
        .first()
        .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(await radius('button')).toBe('5px');
    expect(await radius('nativeAd')).toBe('5px');
  });
});

test.describe('search bar', () => {
  test('Escape closes it like back, keeps the screen and puts the focus back', async ({ page }) => {
    await openApp(page);
    // Gives the focus a known place before the search opens; the last check expects it back on
    // this tile.
    await tiles(page).first().focus();
    await page.keyboard.press('/');
    const field = topPage(page).getByPlaceholder('Search');
    await expect(field).toBeFocused();
    // The field has no border line: its box shows a ring while it has the focus.
    const fieldBox = field.locator('xpath=..');
    expect((await ring(fieldBox)).shadow).toBe(true);
    // A text that no article matches, so the message for an empty result has to appear.
    await field.fill('tallowfin');
    await expect(topPage(page).getByText('No matches found')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(topPage(page).locator('[role="search"]')).toHaveAttribute('data-state', 'closed');
    // Closing also empties the query. The check needs the input to be in the page still: the
    // closed bar is marked by `data-state`, not removed.
    await expect(field).toHaveValue('');
    await expect(topPage(page).getByText('No matches found')).toBeHidden();
    // Escape must close the bar alone and not count as a step back from the dashboard.
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect.poll(() => focusedElement(page)).toBe(`button ${ARTICLES[0][1]}`);
  });
});

/**
 * The serious and critical findings of axe on the page as it is now, each as
 * "rule: element". The drawer header's contrast is the one known exception:
 * its colours (white on the salmon primary colour) are fixed by the app's
 * definition.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    // Axe grades its findings from minor to critical; minor and moderate ones are dropped here and
    // don't fail a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // Both conditions must hold: another rule broken in the drawer header is still reported, as
      // is poor contrast elsewhere. If the selector can't be resolved to one element, the catch
      // gives false and the finding is kept, so an error never hides one. For an element inside a
      // frame, `target[0]` names the frame, which lies outside the header.
      const inHeader =
        violation.id === 'color-contrast' &&
        (await page
          .locator(String(node.target[0]))
          .evaluate((el) => el.closest('[data-drawer-header]') !== null)
          .catch(() => false));
      // A target has one selector per frame level, so a heading in a frame reads like
      // `color-contrast: iframe h1`.
      if (!inHeader) findings.push(`${violation.id}: ${node.target.join(' ')}`);
    }
  }
  return findings;
}

test.describe('axe finds nothing serious', () => {
  test('on the splash', async ({ page }) => {
    // axe needs the page's own timers, so the clock runs; the statistics
    // server keeps the splash up for the scan instead.
    await page.route('https://stats.example.com/v3/ping/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"splashDelayMin":60000,"splashDelayMax":60000}',
      }),
    );
    // Goes to the page directly, since `openApp` would carry on to the dashboard. The route above
    // has to be in place before this, or the first request could miss it.
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveAccessibleName('Loading');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the dashboard, with the drawer open, and in the drawer', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('main')).toHaveCount(1);
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The articles and three more rows: 15 with twelve articles. Waiting for the full count also
    // keeps the scan from running on a half drawn drawer.
    await expect(page.getByRole('navigation').getByRole('listitem')).toHaveCount(ARTICLES.length + 3);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on an article', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[0][1]);
    // The article is a document of its own in a frame, which axe scans as well, so its heading
    // must be there first.
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on About and the terms page', async ({ page }) => {
    // The answer is a complete small document with a language, a title, a main region and a
    // heading, so that findings on the terms page come from the app and not from the framed text.
    await page.route('https://developer.example.com/privacy-policy.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>Privacy policy</title><main><h1>Privacy policy</h1></main></html>',
      }),
    );
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page).getByText('Tarveno Lusk')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the search bar, open and showing its results', async ({ page }) => {
    await openApp(page);
    await page.keyboard.press('/');
    const field = topPage(page).getByPlaceholder('Search');
    await expect(field).toBeFocused();
    // Scanned twice: here with the empty field, below with the message that takes the place of the
    // results.
    expect(await seriousFindings(page)).toEqual([]);
    await field.fill('tallowfin');
    await expect(topPage(page).getByText('No matches found')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test.describe('with an interstitial', () => {
    // Every request is filled and every show succeeds, so the scan can count on an interstitial.
    test.use({ previewAds: { fill: 'always', delayMs: 300, show: 'ok' } });

    test('on the interstitial over the dashboard', async ({ page }) => {
      await showInterstitialOverDashboard(page);
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
});
