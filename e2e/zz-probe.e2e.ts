/*
 * Raises three uncaught failures in the opened app and prints what it then posts to the crash
 * host. Both outside hosts are answered locally, and the page clock is run forward so timers come
 * due early. The result is the printed output, since the one expectation swallows its failure.
 */
import { expect, test, openApp } from './fixtures';

test('probe', async ({ page, remote }) => {
  const bodies: string[] = [];
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Routed before openApp, so requests made while loading are caught too.
  await page.route('https://crash.example.com/**', async (route) => {
    bodies.push(`${route.request().url()}\n${route.request().postData()}`);
    await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  await page.route('https://stats.example.com/v3/ping/**', (route) =>
    route.fulfill({ headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{"x":1}' }),
  );
  await openApp(page);
  console.log('hasFocus', await page.evaluate(() => document.hasFocus()), await page.locator('.nav-page').count());
  await page.evaluate(() => { setTimeout(() => { throw new Error('e2e boom'); }, 0); });
  const t0 = Date.now();
  await page.clock.runFor(10).catch((e) => console.log('runFor rejected', String(e)));
  await page.evaluate(() => { void Promise.reject(new Error('e2e rejection')); });
  await page.evaluate(() => { queueMicrotask(() => { throw new Error('e2e micro'); }); });
  await page.clock.runFor(10).catch((e) => console.log('runFor rejected', String(e)));
  await page.clock.runFor(30 * 60 * 1000);
  console.log('runFor 30min took', Date.now() - t0);
  // With its failure swallowed, this only waits, up to three seconds, for late reports.
  await expect.poll(() => bodies.length, { timeout: 3000 }).toBeGreaterThan(100).catch(() => undefined);
  console.log(bodies.join('\n=====\n'));
  console.log(lines.join('\n'));
  console.log(remote.requests);
});
