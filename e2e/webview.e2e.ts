import type { Page } from '@playwright/test';
import { expectNotTaken, serveHostile } from './hostilePage';
import { ARTICLES, DASHBOARD_ROUTE, expect, openApp, openArticle, test, topPage, webView } from './fixtures';

// What a document inside a web view may do to the app: every frame is
// sandboxed, every navigation of an article's frame goes through its link
// rules whenever it starts, and a document that cannot be loaded shows the
// app's error page.

const GET_STARTED = ARTICLES[3];
const OVERVIEW = ARTICLES[0];
const GUIDE = 'https://tallowfin.example.com/panduan';
const TERMS = 'https://developer.example.com/privacy-policy.html';
/** The sandbox of a frame showing one of the app's own documents: its scripts and its own files, nothing more. */
const LOCAL_SANDBOX = ['allow-same-origin', 'allow-scripts'];
/** The terms page's: a web page's scripts, forms and windows opened by a tap, with the storage of its own site. */
const REMOTE_SANDBOX = [
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-same-origin',
  'allow-scripts',
];

interface FrameAttributes {
  readonly sandbox: string[] | null;
  readonly allow: string | null;
  readonly referrerPolicy: string;
}

/** The sandbox (sorted), permissions and referrer policy of every frame in the page, the parked ones included. */
const frameAttributes = (page: Page): Promise<FrameAttributes[]> =>
  page.locator('iframe').evaluateAll((frames) =>
    frames.map((f) => ({
      sandbox: f.hasAttribute('sandbox') ? f.getAttribute('sandbox')!.split(/\s+/).filter(Boolean).sort() : null,
      allow: f.getAttribute('allow'),
      referrerPolicy: (f as HTMLIFrameElement).referrerPolicy,
    })),
  );

test.describe('sandbox', () => {
  test('every kind of frame has its sandbox and only the permissions it needs; frames show the app and HTTPS only', async ({
    page,
    context,
  }) => {
    await context.route(TERMS, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }));
    await page.route(`**/${ARTICLES[10][0].slice(1)}/index.html`, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await openApp(page);
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))!;
    expect(policy.split('; ').find((d) => d.startsWith('frame-src'))).toBe("frame-src 'self' https:");
    expect(policy).toContain("form-action 'none'");

    // The blank frame held in reserve for the first article.
    await page.clock.runFor(2500);
    await expect(page.locator('body > [inert] > iframe')).toHaveCount(1);
    const local = { sandbox: LOCAL_SANDBOX, allow: 'autoplay', referrerPolicy: '' };
    expect(await frameAttributes(page)).toEqual([local]);

    // An article, the same frame once it shows a web page, and the kept frame of a closed article.
    await openArticle(page, GET_STARTED[1]);
    expect(await frameAttributes(page)).toEqual([local]);
    await context.route(GUIDE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Panduan lengkap</h1>' }),
    );
    await webView(page).getByRole('link', { name: 'Buka panduan lengkap di web' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Panduan lengkap' })).toBeVisible();
    expect(await frameAttributes(page)).toEqual([local]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await openArticle(page, OVERVIEW[1]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    expect(await frameAttributes(page)).toEqual([local]);

    // An article whose document failed, showing the error page.
    await page.getByRole('button', { name: ARTICLES[10][1], exact: true }).click();
    await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
    expect((await frameAttributes(page)).every((f) => JSON.stringify(f) === JSON.stringify(local))).toBe(true);
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    // The terms page, online and then offline with the error page written into it.
    const remote = { sandbox: REMOTE_SANDBOX, allow: 'autoplay', referrerPolicy: 'no-referrer' };
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    expect(
      await topPage(page)
        .locator('iframe')
        .evaluateAll((fs) => fs.length),
    ).toBe(1);
    expect((await frameAttributes(page)).filter((f) => f.referrerPolicy === 'no-referrer')).toEqual([remote]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
    // The error page's own inline style runs under the app's policy, which the frame inherits.
    expect(
      await webView(page)
        .locator('body')
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(35, 56, 48)');
    expect((await frameAttributes(page)).filter((f) => f.referrerPolicy === 'no-referrer')).toEqual([remote]);
  });

  test('a web page opened inside "Get started" can neither send the app\'s window elsewhere nor open a window', async ({
    page,
    context,
  }) => {
    const popups = await serveHostile(context, GUIDE);
    await openApp(page);
    await openArticle(page, GET_STARTED[1]);
    await webView(page).getByRole('link', { name: 'Buka panduan lengkap di web' }).click();
    await expectNotTaken(page, webView(page), popups);
    await expect(webView(page).locator('#opened')).toHaveText('refused');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(GET_STARTED[1]);
  });
});

test.describe('link rules from the first byte', () => {
  const article = (route: string) => `**/${route.slice(1)}/`;
  /** A document with a web link and an in-app link, whose loading never ends where `hang` is. */
  const streaming = (hang: 'script' | 'picture') => `<!doctype html><title>Overview apk Tallowfin</title>
<h1>Overview apk Tallowfin</h1>
<p><a href="https://tallowfin.example.com/">Situs resmi Tallowfin</a></p>
<p><a href="quillov3://custompage_1622082337_b72a18b867">Baca: Cara daftar Tallowfin</a></p>
${hang === 'script' ? '<script src="never.js"></script><p>Sisa artikel</p>' : '<img src="never.png" alt="">'}`;

  /** Taps the two links of `streaming` and checks that each went where the rules send it. */
  async function expectRuled(page: Page): Promise<void> {
    const popup = page.waitForEvent('popup');
    await webView(page).getByRole('link', { name: 'Situs resmi Tallowfin' }).click();
    expect((await popup).url()).toBe('https://tallowfin.example.com/');
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(OVERVIEW[1]);
    await webView(page).getByRole('link', { name: 'Baca: Cara daftar Tallowfin' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  }

  test('while the first document is still streaming (held by a script that never arrives)', async ({
    page,
    context,
  }) => {
    await context.route('https://tallowfin.example.com/', (route) => route.fulfill({ body: 'site' }));
    await page.route(`${article(OVERVIEW[0])}index.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: streaming('script') }),
    );
    await page.route(`${article(OVERVIEW[0])}never.js`, () => undefined);
    await openApp(page);
    await page.getByRole('button', { name: OVERVIEW[1], exact: true }).click();
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(OVERVIEW[1]);
    expect(
      await topPage(page)
        .locator('iframe')
        .evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState),
    ).toBe('loading');
    await expectRuled(page);
  });

  test('on a later document of the frame, reached by a link, before it has loaded', async ({ page, context }) => {
    await context.route('https://tallowfin.example.com/', (route) => route.fulfill({ body: 'site' }));
    await page.route(`${article(OVERVIEW[0])}glosarium.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: streaming('picture') }),
    );
    await page.route(`${article(OVERVIEW[0])}never.png`, () => undefined);
    await openApp(page);
    await openArticle(page, OVERVIEW[1]);
    await webView(page).getByRole('link', { name: 'Glosarium istilah' }).click();
    await expect(webView(page).getByRole('link', { name: 'Situs resmi Tallowfin' })).toBeVisible();
    expect(
      await topPage(page)
        .locator('iframe')
        .evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState),
    ).not.toBe('complete');
    await expectRuled(page);
  });

  test('on a document reloaded inside the frame, before it has loaded', async ({ page, context }) => {
    await context.route('https://tallowfin.example.com/', (route) => route.fulfill({ body: 'site' }));
    let hang = false;
    await page.route(`${article(OVERVIEW[0])}cover.png`, (route) => (hang ? undefined : route.fallback()));
    await openApp(page);
    await openArticle(page, OVERVIEW[1]);
    hang = true;
    await topPage(page)
      .locator('iframe')
      .evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.reload());
    await expect
      .poll(() =>
        topPage(page)
          .locator('iframe')
          .evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState),
      )
      .toBe('interactive');
    await expectRuled(page);
  });

  test('a navigation a script starts is ruled like a tap', async ({ page, context }) => {
    await context.route('https://tallowfin.example.com/', (route) => route.fulfill({ body: 'site' }));
    await openApp(page);
    await openArticle(page, OVERVIEW[1]);
    const popup = page.waitForEvent('popup');
    await topPage(page)
      .locator('iframe')
      .evaluate((f: HTMLIFrameElement) => (f.contentWindow!.location.href = 'https://tallowfin.example.com/'));
    expect((await popup).url()).toBe('https://tallowfin.example.com/');
    await topPage(page)
      .locator('iframe')
      .evaluate((f: HTMLIFrameElement) =>
        f.contentWindow!.location.assign('quillov3://custompage_1622082337_b72a18b867'),
      );
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  });
});

test.describe('a document that fails at the network level shows the error page', () => {
  for (const code of ['connectionreset', 'namenotresolved', 'internetdisconnected', 'failed', 'timedout'] as const) {
    test(`aborted with ${code}`, async ({ page }) => {
      await page.route(`**/${ARTICLES[4][0].slice(1)}/index.html`, (route) => route.abort(code));
      await openApp(page);
      await page.getByRole('button', { name: ARTICLES[4][1], exact: true }).click();
      await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
      await expect(topPage(page).getByRole('heading', { name: ARTICLES[4][1], level: 1 })).toBeVisible();
      // The error page took the failed document's place: one back leaves the article.
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    });
  }

  test('offline, with no service worker in control', async ({ page, context }) => {
    await openApp(page);
    // The article screen's code is there already; only the document must come from the network.
    await openArticle(page, OVERVIEW[1]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await context.setOffline(true);
    await page.getByRole('button', { name: ARTICLES[5][1], exact: true }).click();
    await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
    await context.setOffline(false);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await openArticle(page, ARTICLES[5][1]);
  });
});
