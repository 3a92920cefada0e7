// The second app folder of the repository, apps/herb-garden/, on its own
// production build: a small English app that differs from the shipped one on
// purpose (light palette, Lato, a three-column grid with other spans, no ads,
// no rate prompt, another splash). What it shows is read from its folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, topPage, untilArticleShown, webView } from '../fixtures';

const FOLDER = join(import.meta.dirname, '..', '..', 'apps', 'herb-garden');
interface Activity {
  readonly kind: string;
  readonly route: string;
  readonly title: string;
}
interface Tile {
  readonly span: { readonly columns: number; readonly rows: number };
}
const DEFINITION = JSON.parse(readFileSync(join(FOLDER, 'app.json'), 'utf8')) as {
  readonly activities: readonly { readonly activity: Activity & { readonly columns?: number }; readonly items: Record<string, Tile> }[];
  readonly homeRoute: string;
  readonly theme: { readonly palette: { readonly primary: string } };
  readonly splash: { readonly maxDurationMs: number; readonly backgroundImage: { readonly path: string }; readonly logoImage: { readonly path: string } };
  readonly drawer: { readonly headerTitle: string };
};
const IDENTITY = JSON.parse(readFileSync(join(FOLDER, 'identity.json'), 'utf8')) as {
  readonly appName: string;
  readonly versionName: string;
};
const PAGES = DEFINITION.activities.filter((e) => e.activity.kind === 'customPage');
const [FIRST, SECOND, THIRD] = PAGES.map((e) => e.activity) as [Activity, Activity, Activity];
const HOME = DEFINITION.homeRoute;
const COLUMNS = DEFINITION.activities.find((e) => e.activity.route === HOME)!.activity.columns!;
const rgb = (argb: string) => `rgb(${[4, 6, 8].map((i) => Number.parseInt(argb.slice(i, i + 2), 16)).join(', ')})`;

/** Opens the app on the controlled clock, up to its splash. */
async function startApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
}

/** Lets the splash run out onto the dashboard, with all its tiles drawn. */
async function runOutSplash(page: Page): Promise<void> {
  // The splash lasts at most the folder's upper bound (shorter than the shipped app's least).
  await page.clock.runFor(DEFINITION.splash.maxDurationMs + 100);
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(page.getByTestId('tile')).toHaveCount(PAGES.length, { timeout: 100 });
  }).toPass();
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
}

async function openApp(page: Page): Promise<void> {
  await startApp(page);
  await runOutSplash(page);
}

test.describe('a second app folder', () => {
  test('starts on its own splash and name, then shows its dashboard in its palette, font and grid', async ({ page, remote }) => {
    await startApp(page);
    await expect(page).toHaveTitle(IDENTITY.appName);
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="splash"], [data-testid="splash"] *')].map((el) => getComputedStyle(el).backgroundImage).join(' '),
    );
    expect(pictures).toContain(DEFINITION.splash.backgroundImage.path);
    await expect(page.getByTestId('splash-logo')).toHaveAttribute('src', `./${DEFINITION.splash.logoImage.path}`);
    await runOutSplash(page);

    const bar = topPage(page).locator('header').first();
    await expect(bar).toHaveCSS('background-color', rgb(DEFINITION.theme.palette.primary));
    const title = topPage(page).getByRole('heading', { level: 1 }).first();
    await expect(title).toHaveText(DEFINITION.activities.find((e) => e.activity.route === HOME)!.activity.title);
    await expect(title).toHaveCSS('font-family', /^"?Lato"?/);

    // No ads at all: no native ad cards among the tiles, no banner, no ad network.
    await expect(page.getByTestId('native-ad')).toHaveCount(0);
    await expect(page.getByTestId('native-ad-slot')).toHaveCount(0);
    expect(remote.requests.filter((url) => /googlesyndication|doubleclick|googleads|admob/i.test(url))).toEqual([]);

    // The tiles span the folder's columns and rows of a grid of its column count.
    const grid = await page.getByTestId('dashboard-grid').boundingBox();
    const boxes = await page.getByTestId('tile').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const spans = PAGES.map((e) => Object.values(e.items)[0]!.span);
    const unit = boxes[spans.findIndex((s) => s.columns === 1 && s.rows === 1)]!;
    spans.forEach((span, i) => {
      const box = boxes[i]!;
      expect(box.width / grid!.width, `tile ${i} width`).toBeCloseTo(span.columns / COLUMNS, 1);
      expect(box.height / unit.height, `tile ${i} height`).toBeCloseTo(span.rows, 1);
    });
  });

  test('opens an article, follows its in-app links to the others and comes back the same way', async ({ page }) => {
    const code: string[] = [];
    page.on('request', (request) => code.push(new URL(request.url()).pathname));
    await openApp(page);
    await page.getByRole('button', { name: FIRST.title, exact: true }).click();
    await untilArticleShown(page, FIRST.title);
    await expect(topPage(page)).toHaveAttribute('data-route', FIRST.route);
    // No banner under an article of an app without banner units.
    await expect(topPage(page).getByTestId('banner-slot')).toHaveCount(0);

    await webView(page).getByRole('link', { name: `Next: ${SECOND.title}` }).click();
    await untilArticleShown(page, SECOND.title);
    await expect(topPage(page)).toHaveAttribute('data-route', SECOND.route);

    await webView(page).getByRole('link', { name: `Next: ${THIRD.title}` }).click();
    await untilArticleShown(page, THIRD.title);
    // The other spelling of the scheme names a route too.
    await webView(page).getByRole('link', { name: `Start again: ${FIRST.title}` }).click();
    await untilArticleShown(page, FIRST.title);
    await expect(page.locator('.nav-page')).toHaveCount(5);

    for (const back of [THIRD, SECOND, FIRST]) {
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', back.route);
    }
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    // Nothing asked for an ad on the way: the preview ad network's code was never loaded.
    expect(code.filter((path) => /\/network-[^/]*\.js$/.test(path))).toEqual([]);
    await expect(page.getByText('Test ad')).toHaveCount(0);
  });

  test('shows its own About and drawer, and leaves them with back', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    const about = topPage(page).getByTestId('about-content');
    await expect(about).toContainText(IDENTITY.appName);
    await expect(about).toContainText(IDENTITY.versionName);
    await expect(about).toContainText('Juniper Field Press');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toContainText(DEFINITION.drawer.headerTitle);
    for (const { activity } of PAGES) await expect(drawer).toContainText(activity.title);
    await page.goBack();
    await expect(page.getByText(DEFINITION.drawer.headerTitle)).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  });

  test('never asks for a rating, even days after the first start', async ({ page }) => {
    await openApp(page);
    const first = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(first + 3 * 24 * 3_600_000);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await runOutSplash(page);
    await page.getByRole('button', { name: FIRST.title, exact: true }).click();
    await untilArticleShown(page, FIRST.title);
    await page.clock.runFor(3000);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('rateApp_')))).toEqual([]);
  });
});
