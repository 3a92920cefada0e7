/*
 * Starts the app at two API levels and compares what the start asked of the native side: at 33 ads
 * are set up and requested, at 19 there is no ad request. Both tests read the native call log and
 * state once the dashboard is on top.
 */
import { DASHBOARD_ROUTE, openApp, topPage } from '../fixtures';
import { expect, native, test } from './fixtures';

test.describe('at API level 33', () => {
  test('the app starts on Android with its ads: splash with hidden bars, then the dashboard with its native ads', async ({ page }) => {
    await openApp(page);
    const android = native(page);
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect.poll(async () => (await android.state()).adRequests.filter((r) => r.startsWith('native')).length).toBe(12);
    const log = await android.log();
    // arrayContaining ignores order and extra entries, so it does not prove that show came after
    // hide; the final state checked next does that for the navigation bar.
    expect(log).toEqual(expect.arrayContaining(['NavigationBar.hide', 'NavigationBar.show', 'StatusBar.hide', 'StatusBar.show', 'AdMob.initialize', 'AdMob.requestConsentInfo']));
    expect((await android.state()).navigationBarHidden).toBe(false);
  });
});

test.describe('at API level 19', () => {
  test.use({ apiLevel: 19 });
  test('the app starts without ads: splash and home screen, no ad request', async ({ page }) => {
    await openApp(page);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect(page.getByTestId('tile')).toHaveCount(24);
    // Gives a delayed ad request two seconds to turn up before its absence is asserted.
    await page.clock.runFor(2000);
    const state = await native(page).state();
    expect(state.adRequests).toEqual([]);
    expect(await native(page).log()).not.toContain('AdMob.requestConsentInfo');
  });
});
