import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { expect, openApp, test, topPage, webView } from './fixtures';
import { expectNotTaken, serveHostile } from './hostilePage';

// The terms page shows a web page of another site, which must not reach the
// app. Its browser is set up as a phone's: the pop-up blocker on (the test
// browser turns it off by default), since the page may open a window when its
// reader taps a link, as any web page may, but never by itself; and no
// local-network checks, which here would keep the page, served as if from
// the web, from reaching the app on this machine, as it could reach an app
// served from the web.

const TERMS = 'https://developer.example.com/privacy-policy.html';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

test("the terms page can neither send the app's window elsewhere nor open a window without a tap", async ({
  page,
  context,
}) => {
  const popups = await serveHostile(context, TERMS);
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
  await expectNotTaken(page, webView(page), popups);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
});

test("a link on the terms page to the app's own address never starts the app inside it", async ({
  page,
  context,
  remote,
  baseURL,
}) => {
  const app = new URL('./', baseURL).href;
  await context.route(TERMS, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Privacy policy</h1><a href="${new URL('index.html#/about', app).href}">Open the app</a><a href="${app}">Home</a>`,
    }),
  );
  await openApp(page);
  const launches = () => remote.requests.filter((u) => u.includes('/v3/ping/') && /[?&]l=1(&|$)/.test(u)).length;
  await expect.poll(launches).toBe(1);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
  for (const name of ['Open the app', 'Home']) {
    await webView(page).getByRole('link', { name }).click();
    await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
    await expect(webView(page).locator('#root, #launch')).toHaveCount(0);
    await page.clock.runFor(6000);
    expect(launches()).toBe(1);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(topPage(page)).toHaveClass(/nav-page--idle/);
  }
});
