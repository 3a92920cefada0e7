/*
 * Tests how native ad views share the screen with the web page in the Android app, and when ads
 * may be requested. `nativeAdViews` reads where the ads are drawn, while `touchedAt` asks the
 * native side which view a finger would reach at each point, null meaning that the web page gets
 * the touch. Views come and go after the page has changed, so the tests poll until they are shown
 * or gone before probing points. The consent and preference settings of a group are given through
 * `test.use`, ahead of the app's start.
 */
import type { Page } from '@playwright/test';
import { ARTICLES, backToDashboard, openApp, topPage } from '../fixtures';
import { expect, native, test } from './fixtures';

/** The native ad views drawn now, with the rectangles a finger can touch. */
const nativeAdViews = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-native-view="native-ad"]')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }),
  );

/** Points spread over a box, edges included. */
function pointsIn(box: { x: number; y: number; width: number; height: number }): [number, number][] {
  const points: [number, number][] = [];
  // Five fractions on each axis make 25 points. For a box at x 0 with width 100 they fall at 2,
  // 25, 50, 75 and 98, so the outermost lie just inside the edge and don't hit a neighbour that
  // only touches the box.
  for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98]) for (const fy of [0.02, 0.25, 0.5, 0.75, 0.98]) points.push([box.x + fx * box.width, box.y + fy * box.height]);
  return points;
}

async function touchedAt(page: Page, points: [number, number][]): Promise<(string | null)[]> {
  const android = native(page);
  const seen: (string | null)[] = [];
  // Asked one after the other, so that the answers keep the order of the points; the banner check
  // compares them by index.
  for (const [x, y] of points) seen.push(await android.viewAt(x, y));
  return seen;
}

async function untilNativeAdsShown(page: Page): Promise<void> {
  // Checks that no ad is in the way mean little before one is drawn, so tests wait here first.
  await expect.poll(async () => (await nativeAdViews(page)).length).toBeGreaterThan(0);
}

test.describe('interstitials', () => {
  test.use({ interstitialShows: true });
  test('one signed impression event per shown interstitial, with or without a paid event; the tapped article opens after it', async ({ page, stats }) => {
    await openApp(page);
    const android = native(page);
    // The first interstitial comes after 2 to 5 navigations, drawn at start.
    let article = 0;
    // Leaving the splash counts as a navigation. With a draw of 2, article 0 is the second
    // navigation and opens normally, and article 1, the third, meets the ad. The highest draw, 5,
    // ends at article 4, inside the limit of six.
    while ((await android.interstitialOnScreen()) === null) {
      expect(article, 'an interstitial within six article openings').toBeLessThan(6);
      await page.getByRole('button', { name: ARTICLES[article]![1], exact: true }).click();
      await page.clock.runFor(500);
      // Leaves before the counter goes up, so `article` still names the tile that was tapped; its
      // route is expected once the ad is dismissed.
      if ((await android.interstitialOnScreen()) !== null) break;
      await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[article]![0]);
      await backToDashboard(page);
      article += 1;
    }
    // The ad lies over the whole app; a finger anywhere touches it.
    expect(await android.viewAt(200, 400)).toBe('interstitial');
    // A paid event for the same ad must not be reported as a second impression. The count is
    // checked at once and again after two more seconds, when a late report would have come in.
    await android.paidEvent();
    await expect.poll(() => stats.events().length).toBe(1);
    const event = stats.events()[0]!;
    // The array comparison holds the order of the parameters as well as their names.
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(event.searchParams.get('n')).toBe('admob');
    expect(event.searchParams.get('e')).toBe('i');
    expect(event.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    await android.dismissInterstitial();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[article]![0]);
    await page.clock.runFor(2000);
    expect(stats.events()).toHaveLength(1);
    expect((await android.state()).impressionsShown).toBe(1);
  });
});

test('no native ad lies over the open drawer, the app bar or an article\'s banner strip, and each is touched only inside the scroller', async ({ page }) => {
  await openApp(page);
  await untilNativeAdsShown(page);
  const appBar = (await topPage(page).getByRole('banner').first().boundingBox())!;
  // Dropping the nulls leaves the names of views that were hit, so a failure shows which one lies
  // over the bar.
  expect((await touchedAt(page, pointsIn(appBar))).filter(Boolean)).toEqual([]);
  const [firstAd] = await nativeAdViews(page);
  // The counterpart to the empty lists: a point in the middle of an ad does report it, so null
  // really means that no view is there.
  expect(await touchedAt(page, [[firstAd!.x + firstAd!.width / 2, firstAd!.y + firstAd!.height / 2]])).toEqual(['native-ad']);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer).toBeVisible();
  // With the drawer open the ads are hidden altogether, not just moved aside, so the whole
  // viewport can be probed below.
  await expect.poll(async () => (await nativeAdViews(page)).length).toBe(0);
  const viewport = page.viewportSize()!;
  expect((await touchedAt(page, pointsIn({ x: 0, y: 0, ...viewport }))).filter(Boolean)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  // The ads have to return after the drawer closes, and the scroll check needs them on screen.
  await untilNativeAdsShown(page);

  // Scrolled so that a row of cards runs out at the top: its ads are clipped to what is on screen.
  const scroller = page.getByTestId('dashboard-scroll');
  const scrollerBox = (await scroller.boundingBox())!;
  await scroller.evaluate((e) => e.scrollTo(0, 330));
  await page.clock.runFor(100);
  await expect
    .poll(async () => (await nativeAdViews(page)).every((ad) => ad.y >= scrollerBox.y && ad.y + ad.height <= scrollerBox.y + scrollerBox.height))
    .toBe(true);

  // An article over the dashboard: its app bar and banner strip take the touches, the banner its own place.
  await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
  // The boxes below are measured once, so the page must have finished moving in; otherwise the
  // points would belong to a place it has already left.
  await expect(topPage(page)).toHaveClass(/nav-page--idle/);
  await expect.poll(async () => (await nativeAdViews(page)).length).toBe(0);
  const articleBar = (await topPage(page).getByRole('banner').first().boundingBox())!;
  const strip = (await topPage(page).getByTestId('banner-slot').boundingBox())!;
  const place = (await topPage(page).getByTestId('banner-place').boundingBox())!;
  expect((await touchedAt(page, pointsIn(articleBar))).filter(Boolean)).toEqual([]);
  // The borders themselves count as outside. With x 20 and width 320, 21 is inside while 20 and
  // 340 are not.
  const inPlace = ([x, y]: [number, number]) => x > place.x && x < place.x + place.width && y > place.y && y < place.y + place.height;
  const stripPoints = pointsIn(strip);
  // The strip is larger than the banner's place, so each point has its own expected answer: the
  // banner within the place, the web page around it.
  expect(await touchedAt(page, stripPoints)).toEqual(stripPoints.map((p) => (inPlace(p) ? 'banner' : null)));
});

test.describe('the rate dialog', () => {
  // Stored before the app starts; with these values the rate dialog comes up on this launch.
  test.use({
    preferences: {
      rateApp_minimumDate: JSON.stringify({ type: 'int', value: 1 }),
      rateApp_launches: JSON.stringify({ type: 'int', value: 3 }),
    },
  });
  test('hides the native ads while it is open: its buttons take the taps', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    // The dialog's delay runs on the page's clock, so waiting alone would not bring it. Each try
    // moves that clock on by 100 ms and then looks briefly.
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(dialog).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect.poll(async () => (await nativeAdViews(page)).length).toBe(0);
    for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
      const box = (await dialog.getByRole('button', { name }).boundingBox())!;
      // One null for each of the 25 points: no part of a button may lie under a native view, or a
      // tap there would go to the ad.
      expect(await touchedAt(page, pointsIn(box))).toEqual(Array(25).fill(null));
    }
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await untilNativeAdsShown(page);
  });
});

test.describe('where the consent service requires consent', () => {
  // Ads are refused at first but a form is available, so requests can begin only once the form has
  // been dealt with.
  test.use({ consent: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' } });
  test('the form comes before the first ad request, and About offers the privacy options form', async ({ page }) => {
    await openApp(page);
    const android = native(page);
    // The first ad request marks the end of the consent steps; the state read after it is
    // therefore complete.
    await expect.poll(async () => (await android.state()).adRequests.length).toBeGreaterThan(0);
    const state = await android.state();
    expect(state.consentFormShown).toBe(1);
    // A count of one form would also fit a form shown too late, so the order is checked
    // separately.
    expect(state.consentFormShownBeforeAds).toBe(true);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('button', { name: 'Privacy options' }).click();
    await expect.poll(async () => (await android.state()).privacyFormShown).toBe(1);
  });
});

test.describe('where it is not required', () => {
  test('About has no privacy options entry', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    // Waits for a button that is there in any case, so that the count of 0 below is not taken
    // before About is drawn.
    await expect(topPage(page).getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Privacy options' })).toHaveCount(0);
  });
});

test.describe('where ads may not be requested', () => {
  // No form can be shown and requests stay refused, so nothing during the run can lift the ban.
  test.use({ consent: { status: 'REQUIRED', isConsentFormAvailable: false, canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' } });
  test('no ad is asked for, and the app works without them', async ({ page }) => {
    await openApp(page, 'any');
    // Only the twelve article tiles remain; cards that will never get an ad are taken out.
    await expect(page.getByTestId('tile')).toHaveCount(12);
    await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    // Gives a delayed request the time to show up, from the banner of the open article as well as
    // from the dashboard.
    await page.clock.runFor(1000);
    expect((await native(page).state()).adRequests).toEqual([]);
  });
});
