/*
 * Checks that one online visit is enough to use the app without a network. A first start gives the
 * service worker time to become active; then the context goes offline and the page is reloaded, so
 * what is drawn afterwards has to come from what the browser holds. A probe request at the start
 * and at the end of the offline part shows that the network was out of reach.
 */
import { ARTICLES, expect, openApp, runOutSplash, test, topPage, webView } from './fixtures';

// This file is about the service worker, which every other test keeps out.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, opens every article and shows the error page for the terms, all without a network', async ({
  page,
  context,
}) => {
  test.slow();
  await openApp(page);
  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? null);
  expect(worker).toMatch(/\/sw\.js$/);

  await context.setOffline(true);
  // The time in the address and `no-store` keep a cached copy from answering. fetch rejects only
  // when no response comes, so even a 404 would count as reached.
  const probe = () =>
    page.evaluate(() =>
      fetch(`./not-cached-${Date.now()}`, { cache: 'no-store' }).then(
        () => 'reached',
        () => 'unreachable',
      ),
    );
  expect(await probe()).toBe('unreachable');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await runOutSplash(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // None of them was opened before the network went.
  for (const [route, title] of ARTICLES) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', route);
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(title);
    await page.goBack();
    // Without this wait the next round could look for its tile while the article is still on top.
    await expect(topPage(page)).not.toHaveAttribute('data-route', route);
  }

  // The article's own face, from the app's font files.
  await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
  await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
  const faces = await topPage(page)
    .locator('iframe')
    .evaluate(async (frame: HTMLIFrameElement) => {
      const fonts = frame.contentDocument!.fonts;
      await fonts.ready;
      // Browsers may report the family name with quotes around it, hence the stripping.
      return [...fonts]
        .filter((f) => f.family.replaceAll('"', '') === 'Roboto' && f.status === 'loaded')
        .map((f) => f.weight);
    });
  expect(faces).toContain('300');
  await page.goBack();

  await topPage(page).getByRole('button', { name: 'About' }).click();
  await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
  expect(await probe()).toBe('unreachable');
});
