import { ARTICLES, DASHBOARD_TITLE, expect, openApp, openArticle, test, topPage } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

/** The bar of the top page: its title, its leading control and its action buttons. */
async function measureBar(page: Page, title: string, leading: string) {
  const top = topPage(page);
  // Measured once the page has finished coming in: it slides while it fades.
  await expect(top).toHaveClass(/nav-page--idle/);
  const bar = await box(top.getByRole('banner'));
  return {
    bar,
    title: await box(top.getByRole('heading', { name: title, level: 1 }).first()),
    leading: await box(top.getByRole('button', { name: leading })),
    about: await box(top.getByRole('button', { name: 'About' })),
  };
}

test.describe('app bar geometry', () => {
  for (const [screen, title, leading] of [
    ['the dashboard', DASHBOARD_TITLE, 'Open navigation menu'],
    ['an article', ARTICLES[0][1], 'Back'],
  ] as const) {
    test(`on ${screen} the title starts at 72 and the buttons are 48 x 48 touch targets`, async ({ page }) => {
      await openApp(page);
      if (screen === 'an article') await openArticle(page, title);
      const m = await measureBar(page, title, leading);
      expect(m.bar.height).toBe(56);
      // The leading control is centred in a 56 x 56 slot at the start.
      expect(m.leading).toEqual({ x: m.bar.x + 4, y: m.bar.y + 4, width: 48, height: 48 });
      expect(m.title.x - m.bar.x).toBe(72);
      expect({ width: m.about.width, height: m.about.height }).toEqual({ width: 48, height: 48 });
      expect(m.about.y).toBe(m.bar.y + 4);
      // The title keeps its spacing on the action side too.
      expect(m.about.x - (m.title.x + m.title.width)).toBeGreaterThanOrEqual(16);
    });
  }
});
