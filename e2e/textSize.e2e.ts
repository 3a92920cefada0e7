import type { Frame, Locator, Page } from '@playwright/test';
import { ARTICLES, expect, openApp, openArticle, test, topPage, webView } from './fixtures';

// Every text of the app follows the user's text size (the browser's default
// font size here; on Android the web view adds the system's font scale on
// top), as text does in a native app, while bars, tiles and icons keep their
// size; and at 130 % and 200 % no text is cut off.

test.use({ previewAds: { fill: 'always', delayMs: 300, show: 'ok' } });

/** Sets the browser's default font size, as a person does in its settings. */
async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

/** The computed font size, in px, of the first element `selector` finds. */
const fontSize = (frame: Page | Frame | Locator, selector: string) =>
  frame
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Texts cut off by a box that hides its overflow: every visible text's
 * extent against each ancestor up to the nearest scroller (what lies in a
 * scroller can be scrolled to). A single line that ends in an ellipsis is
 * shortened on purpose, not cut off.
 */
const clippedTexts = (frame: Page | Frame) =>
  frame.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const r = { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
      for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (scrolls(style.overflowY) || scrolls(style.overflowX)) break;
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const b = box.getBoundingClientRect();
        const name = `"${text.slice(0, 40)}" of <${el.tagName.toLowerCase()} class="${el.className}"> in <${box.tagName.toLowerCase()} class="${box.className}">`;
        if (hidesY && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
          found.push(`${name} cut off at the top or bottom`);
        const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
        if (hidesX && !ellipsis && (r.left < b.left - 1 || r.right > b.right + 1))
          found.push(`${name} cut off at a side`);
        // What shows of a shortened line ends at its box.
        if (ellipsis) {
          r.left = Math.max(r.left, b.left);
          r.right = Math.min(r.right, b.right);
        }
      }
    }
    return found;
  });

/** The sizes that must follow the text size, read on the screens where they show. */
async function sizesAndClipping(page: Page): Promise<{ sizes: Record<string, number>; clipped: string[] }> {
  const sizes: Record<string, number> = {};
  const clipped: string[] = [];
  await openApp(page);
  await page.clock.runFor(300);
  await expect(page.getByTestId('native-ad')).toHaveCount(12);
  sizes['dashboard title'] = await fontSize(topPage(page), 'h1');
  sizes['tile title'] = await fontSize(page, '[data-testid="tile"][data-kind="button"] button > span > span');
  sizes['native ad headline'] = await fontSize(page, '[data-testid="native-ad"] [data-part="headline"]');
  clipped.push(...(await clippedTexts(page)));

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('navigation').getByText(ARTICLES[0][1])).toBeVisible();
  sizes['drawer row'] = await fontSize(
    page.getByRole('navigation'),
    `.MuiListItemText-primary >> text="${ARTICLES[0][1]}"`,
  );
  clipped.push(...(await clippedTexts(page)));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation')).toHaveCount(0);

  await openArticle(page, ARTICLES[0][1]);
  sizes['article title in the bar'] = await fontSize(topPage(page), 'h1');
  await expect(webView(page).locator('h1')).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes(ARTICLES[0][0].slice(1)))!;
  sizes['article text'] = await fontSize(frame, 'p');
  sizes['article heading'] = await fontSize(frame, 'h1');
  await page.clock.runFor(300);
  sizes['banner'] = await fontSize(topPage(page), '[data-testid="banner-ad"] span:nth-child(2)');
  clipped.push(...(await clippedTexts(page)), ...(await clippedTexts(frame)));

  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  await expect(topPage(page).getByText('Tarveno Lusk')).toBeVisible();
  sizes['About: app name'] = await fontSize(topPage(page), 'h2, [class*="MuiTypography-h4"]');
  clipped.push(...(await clippedTexts(page)));
  return { sizes, clipped };
}

test('every text follows the text size, and at 130 % and 200 % none is cut off', async ({ browser }) => {
  test.slow();
  const measure = async (scale: number) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await context.addInitScript(() =>
      localStorage.setItem('previewAds', JSON.stringify({ fill: 'always', delayMs: 300, show: 'fail' })),
    );
    await context.route(
      (url) => !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url.href),
      (route) => route.abort('internetdisconnected'),
    );
    await setTextScale(page, scale);
    const result = await sizesAndClipping(page);
    await context.close();
    return result;
  };
  const base = await measure(1);
  for (const scale of [1.3, 2]) {
    const { sizes, clipped } = await measure(scale);
    for (const [name, size] of Object.entries(sizes)) {
      expect(
        size / base.sizes[name]!,
        `${name} at ${scale * 100} %: ${size} px against ${base.sizes[name]} px`,
      ).toBeCloseTo(scale, 1);
    }
    expect(clipped, `cut off at ${scale * 100} %`).toEqual([]);
  }
});
