import type { Locator } from '@playwright/test';
import { ARTICLES, DASHBOARD_TITLE, DRAWER_TITLE, expect, openApp, openArticle, test, topPage } from './fixtures';

// The guide is written in Indonesian inside an English interface: what the
// publisher wrote is marked as Indonesian where it is drawn, so that speech
// engines read it right, and the interface keeps the document's language.

/** The language an element's text is in: its nearest `lang`. */
const langOf = (locator: Locator) => locator.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? null);

test('titles written by the publisher are Indonesian, the interface texts English', async ({ page }) => {
  await openApp(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

  const dashboard = topPage(page);
  expect(await langOf(dashboard.getByRole('heading', { level: 1 }))).toBe('id');
  for (const [, title] of ARTICLES)
    expect(await langOf(dashboard.getByRole('button', { name: title, exact: true })), title).toBe('id');
  expect(await langOf(dashboard.getByRole('button', { name: 'About' }))).toBe('en-US');
  expect(await langOf(dashboard.getByRole('button', { name: 'Open navigation menu' }))).toBe('en-US');

  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  expect(await langOf(drawer.getByRole('heading', { name: DRAWER_TITLE }))).toBe('id');
  expect(await langOf(drawer.getByRole('button', { name: DASHBOARD_TITLE }).getByText(DASHBOARD_TITLE))).toBe('id');
  for (const [, title] of ARTICLES) expect(await langOf(drawer.getByText(title, { exact: true })), title).toBe('id');
  expect(await langOf(drawer.getByText('About', { exact: true }))).toBe('en-US');
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);

  await openArticle(page, ARTICLES[1][1]);
  expect(await langOf(topPage(page).getByRole('heading', { name: ARTICLES[1][1], level: 1 }))).toBe('id');
  expect(await langOf(topPage(page).getByRole('button', { name: 'Back' }))).toBe('en-US');
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  expect(await langOf(topPage(page).getByRole('heading', { name: 'About', level: 1 }))).toBe('en-US');
});
