/*
 * Tests when the prompt to rate the app appears, what each answer to it does, and where the focus
 * goes meanwhile. The tests move a controlled clock and restart the app by reloading, so days pass
 * at once while localStorage keeps the launch count, the earliest date and the refusal flag from
 * one start to the next. Most build on a helper that makes two starts 25 hours apart and returns
 * the time at which the prompt stood open; later restarts are reckoned from that time.
 */
import type { Page } from '@playwright/test';
import {
  APPLICATION_ID,
  DASHBOARD_ROUTE,
  expect,
  openApp,
  runOutSplash,
  test,
  topPage,
  watchHiddenFocus,
} from './fixtures';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const STORE_PAGE = `https://play.google.com/store/apps/details?id=${APPLICATION_ID}`;
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** A value the prompt keeps in the app's preferences. */
const stored = (page: Page, name: string): Promise<unknown> =>
  page.evaluate((key) => {
    // The app wraps each preference as `{ value: ... }`. A key that was never written gives null,
    // which no expected count, date or flag equals.
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
  }, `app.preferences.rateApp_${name}`);

const clockNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** Starts the app again with the clock at `time` and lets the splash run out. */
async function restartAt(page: Page, time: number): Promise<void> {
  // Setting the system time changes what Date reads but fires no timers, so the old page does
  // nothing with the jump; the reloaded one starts at the new time.
  await page.clock.setSystemTime(time);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await runOutSplash(page);
}

/** Moves the clock on in small steps until `check` holds: the dialog's code and React's reveals need both. */
async function onTheClock(page: Page, check: () => Promise<void>): Promise<void> {
  // A failed check is caught and tried again after another 100 ms of page time, until the test
  // itself times out. A plain wait would not do: it lets real time pass but does not step the
  // page's clock.
  await expect(async () => {
    await page.clock.runFor(100);
    await check();
  }).toPass();
}

/**
 * The short timeout makes each failed look end quickly, so that the loop can move the clock again.
 */
const expectPrompt = (page: Page) => onTheClock(page, () => expect(rateDialog(page)).toBeVisible({ timeout: 100 }));

const expectPromptGone = (page: Page) =>
  onTheClock(page, () => expect(rateDialog(page)).toHaveCount(0, { timeout: 100 }));

/** This start has counted itself, its dashboard has been drawn for a while, and no prompt came. */
async function expectNoPrompt(page: Page, launches: number): Promise<void> {
  // The count comes first: a dialog that is absent before the start has done its work would prove
  // nothing.
  await expect.poll(() => stored(page, 'launches')).toBe(launches);
  await page.clock.runFor(2000);
  await expect(rateDialog(page)).toHaveCount(0);
}

/** The first start, then one 25 hours later that shows the prompt over the dashboard. */
async function promptShown(page: Page): Promise<number> {
  await openApp(page);
  const first = await clockNow(page);
  await expectNoPrompt(page, 1);
  // The earliest date is 24 hours after the first start, so 25 hours is past it with an hour to
  // spare.
  await restartAt(page, first + 25 * HOUR);
  await expectPrompt(page);
  return clockNow(page);
}

test.describe('rate prompt', () => {
  test('the first start stores its values and shows none; a start more than a day later shows it over the dashboard', async ({
    page,
  }) => {
    const dialogCode: string[] = [];
    // Listens before the first page load, so that a request made during start-up is caught too.
    page.on('request', (request) => {
      if (/\/RateDialog-[^/]*\.js$/.test(request.url())) dialogCode.push(request.url());
    });
    const START = Date.UTC(2024, 2, 6, 9, 0, 0);
    await page.clock.install({ time: START });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await runOutSplash(page);
    const first = await clockNow(page);
    await expectNoPrompt(page, 1);
    // A day after the moment the start read its values.
    expect(await stored(page, 'minimumDate')).toBeGreaterThanOrEqual(START + DAY);
    // The start read the clock somewhere between START and `first`, so the stored date must lie
    // between those two times, each plus 24 hours.
    expect(await stored(page, 'minimumDate')).toBeLessThanOrEqual(first + DAY);
    expect(await stored(page, 'doNotOpenAgain')).toBe(false);
    // Not due: the dialog's code is not even fetched.
    expect(dialogCode).toEqual([]);

    await restartAt(page, first + 25 * HOUR);
    await expectPrompt(page);
    expect(await stored(page, 'launches')).toBe(2);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    const dialog = rateDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Rate app' })).toBeVisible();
    await expect(dialog.getByText(MESSAGE)).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  test('RATE opens the store page outside the app and ends the prompt for good', async ({ page, context }) => {
    // Set on the context because the store opens as a page of its own, which a route on `page`
    // would not cover.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    const T = await promptShown(page);
    // The wait begins before the click; begun after it, it could miss the popup.
    const popup = page.waitForEvent('popup');
    await rateDialog(page).getByRole('button', { name: 'RATE' }).click();
    const store = await popup;
    expect(store.url()).toBe(STORE_PAGE);
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expectPromptGone(page);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    expect(await stored(page, 'doNotOpenAgain')).toBe(true);

    await restartAt(page, T + 30 * DAY);
    // Starts one and two were made by `promptShown`, so this one is the third. A month is far past
    // the one-day wait, so only the stored refusal holds the prompt back.
    await expectNoPrompt(page, 3);
  });

  test('NO THANKS ends the prompt for good', async ({ page }) => {
    const T = await promptShown(page);
    const popups: Page[] = [];
    page.on('popup', (p) => popups.push(p));
    await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expectPromptGone(page);
    expect(popups).toEqual([]);

    await restartAt(page, T + 2 * DAY);
    await expectNoPrompt(page, 3);
    await restartAt(page, T + 60 * DAY);
    await expectNoPrompt(page, 4);
  });

  for (const [name, answer] of [
    ['MAYBE LATER', (page: Page) => rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['the back button', (page: Page) => page.goBack()],
    ['a tap outside', (page: Page) => page.mouse.click(8, 400)],
  ] as const) {
    // With T as the time the prompt stood open, the answer moves the date to at least T + 24
    // hours. The start at T + 23 hours must therefore stay quiet, and the one at T + 25 hours must
    // ask again.
    test(`${name} brings it back a day later, not before`, async ({ page }) => {
      const T = await promptShown(page);
      await answer(page);
      await expectPromptGone(page);
      // The answer closed the dialog and nothing else: the app is still on the dashboard.
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
      await expect(page.getByTestId('tile')).toHaveCount(24);
      expect(await stored(page, 'minimumDate')).toBeGreaterThanOrEqual(T + DAY);

      await restartAt(page, T + 23 * HOUR);
      await expectNoPrompt(page, 3);
      await restartAt(page, T + 25 * HOUR);
      await expectPrompt(page);
    });
  }
});

test('the prompt opening over a page takes the focus from it before hiding it, and gives it back', async ({ page }) => {
  const warnings = await watchHiddenFocus(page);
  await openApp(page);
  const first = await clockNow(page);
  await expectNoPrompt(page, 1);
  await restartAt(page, first + 25 * HOUR);
  await expectPrompt(page);
  await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expectPromptGone(page);
  // A day later, on an article whose title has the focus.
  await page.clock.runFor(25 * HOUR);
  await page.getByRole('button', { name: 'Overview apk Tallowfin', exact: true }).click();
  // Here the prompt comes without a restart: the page has been running since the last answer, and
  // its date has passed.
  await expectPrompt(page);
  // Looks in the dialog's parent, so focus on an element beside the dialog within the same wrapper
  // counts as well.
  await expect
    .poll(() => rateDialog(page).evaluate((dialog) => dialog.parentElement!.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expectPromptGone(page);
  await expect(topPage(page).getByRole('heading', { name: 'Overview apk Tallowfin', level: 1 }).first()).toBeFocused();
  expect(warnings).toEqual([]);
});
