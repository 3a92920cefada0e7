/*
 * Browser tests that put the built app under faults, then under its Content-Security-Policy, and
 * end with a check of which build files are served. Faults are mostly made by routing requests
 * whose handlers abort, hold or badly answer them. Helpers return arrays of pings, crash events
 * and console lines that keep filling while a test runs, so tests usually poll them. Time in the
 * page is moved by Playwright's clock, which makes waits of minutes or hours quick. Routes,
 * listeners and the clock are set before the page loads, because the start itself sends requests
 * and sets timers.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  APPLICATION_ID,
  ARTICLES,
  backToDashboard,
  DASHBOARD_ROUTE,
  expect,
  VERSION_CODE,
  openApp,
  openArticle,
  runOutSplash,
  test,
  topPage,
  webView,
} from './fixtures';

// Faults a person meets on a real phone, against the production build: code
// files that fail or hang, storage the browser refuses, a screen that cannot
// be drawn, a statistics server that misbehaves.

const PINGS = 'https://stats.example.com/v3/ping/**';
const REPING_MS = 30 * 60 * 1000;
/** How long the start waits for the crash-reporting SDK, and a statistics request for its reply. */
const CRASH_SETUP_WAIT_MS = 3000;
/**
 * The same number stands in the expected console text "timed out after 30000 ms" further down, so
 * the two change together.
 */
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Months count from zero in Date.UTC, so this is 6 May 2024, 07:00 UTC. Expected ping times are
 * computed from it to the millisecond.
 */
const START = Date.UTC(2024, 4, 6, 7, 0, 0);

/**
 * Just the manifest fields read here. The parsed JSON is cast to this shape and not checked.
 */
interface ManifestEntry {
  readonly file: string;
  readonly isDynamicEntry?: boolean;
}

/** The address pattern of the built code file that `source` (a manifest key) became. */
function builtFile(source: RegExp): string {
  // The path is relative to the working directory, so the tests need a finished build and must be
  // run from the project root.
  const manifest = JSON.parse(readFileSync('dist-private/.vite/manifest.json', 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  // Manifest keys are source paths. The isDynamicEntry test keeps modules loaded through import(),
  // which have a file of their own that can be failed without touching the rest.
  const files = Object.entries(manifest)
    .filter(([key, entry]) => source.test(key) && entry.isDynamicEntry)
    .map(([, entry]) => entry.file);
  expect(files, `one loaded-on-demand code file for ${source}`).toHaveLength(1);
  return `**/${files[0]}`;
}

/**
 * Functions rather than values, so the manifest is read when a test asks for it. A missing build
 * then fails those tests and not the loading of the whole module.
 */
const CRASH_SDK = () => builtFile(/^src\/platform\/crashReporter\/sdk\.ts$/);
const ARTICLE_SCREEN = () => builtFile(/^src\/screens\/customPage\/CustomPageScreen\.tsx$/);
const PREVIEW_ADS = () => builtFile(/^src\/platform\/ads\/preview\/network\.ts$/);

/** Lines the page writes to its console, and the errors nothing caught. */
function watchConsole(page: Page): { readonly lines: string[]; readonly uncaught: string[] } {
  // Both arrays are handed out live and grow after the return. Call this before the page is
  // opened, or the first lines are lost.
  const lines: string[] = [];
  const uncaught: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => uncaught.push(String(error)));
  return { lines, uncaught };
}

/**
 * Counts attempts to ping from the page's side, by the line printed for each, whatever became of
 * the request.
 */
const pingLines = (lines: readonly string[]) => lines.filter((line) => line.startsWith('Ping url -> '));

/** Answers pings with an object of no known member, recording each. */
async function answerPings(page: Page, answer: (route: Route) => Promise<void> = okReply): Promise<URL[]> {
  const pings: URL[] = [];
  await page.route(PINGS, async (route) => {
    // Recorded before it is answered, so a ping that is aborted or left hanging still counts.
    pings.push(new URL(route.request().url()));
    await answer(route);
  });
  return pings;
}

/**
 * The statistics server is on another origin, so without the allow-origin header the browser would
 * keep the reply from the page. The body is also what tests look for in the console to know that a
 * reply was handled. Being a const declared below answerPings does no harm: a default parameter is
 * evaluated at the call.
 */
const okReply = (route: Route) =>
  route.fulfill({
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: '{"e2e":true}',
  });

/** The clock stands at START from the first script on; only runFor moves it. */
async function stopClockAtStart(page: Page): Promise<void> {
  // pauseAt can only move the clock forward, and an installed clock runs on until it is paused.
  // Starting a minute early leaves room for the real time that passes between the two calls.
  await page.clock.install({ time: START - 60_000 });
  await page.clock.pauseAt(START);
}

const splash = (page: Page) => page.getByTestId('splash');
/**
 * Reads the page's controlled clock; Date.now() in the test process would give real time.
 */
const clockNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/**
 * Everything is optional because the objects are parsed from whatever the page sent, unchecked.
 */
interface CrashEvent {
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: { readonly values?: readonly { readonly type?: string; readonly value?: string }[] };
}

/** Collects the events of the crash reports the page sends. */
async function crashReports(context: BrowserContext): Promise<CrashEvent[]> {
  const events: CrashEvent[] = [];
  await context.route('https://crash.example.com/**', async (route) => {
    const lines = (route.request().postData() ?? '').split('\n');
    for (const [i, line] of lines.entries()) {
      try {
        if ((JSON.parse(line) as { type?: unknown }).type === 'event')
          events.push(JSON.parse(lines[i + 1]!) as CrashEvent);
      } catch {
        // Not an item header.
      }
    }
    await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  return events;
}

/**
 * Falls back to an empty string, so a report without an exception can be compared like the others
 * and does not throw inside a poll.
 */
const messageOf = (event: CrashEvent) => event.exception?.values?.[0]?.value ?? '';

test.describe('the crash-reporting SDK does not hold the start', () => {
  test('when its code file fails to load, the splash and the dashboard come and the ping is sent', async ({ page }) => {
    const sdk = CRASH_SDK();
    const console = watchConsole(page);
    const pings = await answerPings(page);
    // Must be in place before goto, since the file is requested during the start.
    await page.route(sdk, (route) => route.abort('connectionreset'));
    await stopClockAtStart(page);
    await page.goto('/');

    await expect(splash(page)).toBeVisible();
    // Polling runs in the test process on real time, so it works while the page's clock stands
    // still.
    await expect.poll(() => pings.length).toBe(1);
    // The first ping after a load carries l=1; the tests of repeated pings expect l=0 on the
    // second.
    expect(pings[0]!.searchParams.get('l')).toBe('1');
    await runOutSplash(page);
    // The failure still reaches the console.
    await expect.poll(() => console.uncaught.join('\n')).toMatch(/dynamically imported module/);
  });

  test('when its code file never arrives, the app starts after a short wait and sets it up once it comes', async ({
    page,
    context,
  }) => {
    const sdk = CRASH_SDK();
    const crashes = await crashReports(context);
    const pings = await answerPings(page);
    let release!: () => void;
    // A promise executor runs at once, so release is set before anything can call it. Until then
    // the route handler waits and the request stays open.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(sdk, async (route) => {
      await held;
      await route.continue();
    });
    await stopClockAtStart(page);
    // The app's code has run once the document is parsed; its load event would wait for the held file.
    await page.goto('/', { waitUntil: 'domcontentloaded' });

    // Checks the limit from both sides: at 2999 ms there is still the launch view, no splash and
    // no ping, and the one millisecond more brings them.
    await page.clock.runFor(CRASH_SETUP_WAIT_MS - 1);
    await expect(page.locator('#launch')).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    expect(pings).toHaveLength(0);
    await page.clock.runFor(1);
    await expect(splash(page)).toBeVisible();
    await expect.poll(() => pings.length).toBe(1);
    await runOutSplash(page);

    // An error while the code is still missing is kept, and sent once it comes.
    const reported = () => crashes.map(messageOf);
    // The helper discards the rejected promise with void. If it were returned, evaluate would wait
    // for it and the error would be thrown in the test instead of going unhandled in the page.
    await rejectUnhandled(page, 'e2e before the SDK');
    release();
    await expect.poll(reported).toContain('e2e before the SDK');
    // From then on reports carry the scope.
    await rejectUnhandled(page, 'e2e after the SDK');
    await expect.poll(reported).toContain('e2e after the SDK');
    // The poll above has already seen this message, so find cannot come back empty.
    const event = crashes.find((e) => messageOf(e) === 'e2e after the SDK')!;
    // Tag values are strings, hence String() around the version code. toMatchObject lets the event
    // carry further tags.
    expect(event.tags).toMatchObject({ appId: APPLICATION_ID, versionCode: String(VERSION_CODE) });
  });
});

/**
 * A promise rejection nothing handles. (An error thrown from a timer would
 * not do: the controlled clock catches those itself.)
 */
const rejectUnhandled = (page: Page, text: string): Promise<void> =>
  page.evaluate((t) => void Promise.reject(new Error(t)), text);

test('where reading site storage throws, the app starts and works', async ({ page }) => {
  const console = watchConsole(page);
  // An init script runs before the page's own scripts, so even the first look at storage meets the
  // refusal.
  await page.addInitScript(() => {
    const refuse = (): never => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The getter itself throws, so merely naming window.localStorage fails, before any getItem
    // call. Code that guards only the method calls would still break here.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
    Object.defineProperty(window, 'sessionStorage', { configurable: true, get: refuse });
  });
  await openApp(page);
  await openArticle(page, ARTICLES[0][1]);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  expect(console.uncaught).toEqual([]);
});

test('a screen that cannot be drawn shows an error view; back returns to the dashboard as it was; one report', async ({
  page,
  context,
}) => {
  const crashes = await crashReports(context);
  await page.route(ARTICLE_SCREEN(), (route) => route.abort('connectionreset'));
  // Installed but not paused: time runs on by itself, and runFor can still jump ahead.
  await page.clock.install();
  await page.goto('/');
  await runOutSplash(page);

  const scroller = page.getByTestId('dashboard-scroll');
  const title = ARTICLES[7][1];
  // The eighth article lies far enough down that the dashboard has to scroll to reach it.
  await page.getByRole('button', { name: title, exact: true }).scrollIntoViewIfNeeded();
  const scrolled = await scroller.evaluate((e) => e.scrollTop);
  // Guards the later comparison: with a position near zero, a dashboard rebuilt from the top would
  // look the same as one kept.
  expect(scrolled).toBeGreaterThan(1000);
  await page.getByRole('button', { name: title, exact: true }).click();

  const failed = topPage(page);
  // In the language of the app's content, as the article error page is, under the screen's own title.
  await expect(failed.getByRole('alert')).toContainText('Layar ini tidak dapat ditampilkan.');
  expect(
    await failed
      .getByRole('alert')
      .getByText('Layar ini tidak dapat ditampilkan.')
      .evaluate((el) => el.closest('[lang]')?.getAttribute('lang')),
  ).toBe('id');
  await expect(failed.getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(failed.getByRole('heading', { level: 1 })).toHaveAttribute('lang', 'id');
  await expect.poll(() => crashes.length).toBe(1);
  // A failed dynamic import rejects with a TypeError, so the report carries the loading failure
  // itself and not a later error caused by it.
  expect(crashes[0]!.exception?.values?.[0]?.type).toBe('TypeError');
  expect(messageOf(crashes[0]!)).toMatch(/dynamically imported module/);

  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  await expect(scroller).toBeVisible();
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(scrolled);
  // Twelve article buttons and twelve ad cards; the next test sees 12 when the ads cannot load.
  await expect(page.getByTestId('tile')).toHaveCount(24);
  // Give a second report, if there were one, the time to arrive.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('tile').first()).toBeVisible();
  expect(crashes).toHaveLength(1);
});

test('when the ads code cannot be loaded, every article opens with an empty banner place, and nothing is reported', async ({
  page,
  context,
}) => {
  const crashes = await crashReports(context);
  const console = watchConsole(page);
  await page.route(PREVIEW_ADS(), (route) => route.abort('connectionreset'));
  await page.clock.install();
  await page.goto('/');
  // The ad cards go, as failed ads do; the twelve buttons stay.
  await runOutSplash(page, 'any');
  await expect(page.getByTestId('tile')).toHaveCount(12);
  for (const [, title] of ARTICLES.slice(0, 3)) {
    await openArticle(page, title);
    // The place itself must still exist, since toBeEmpty fails for a missing element; only its
    // content is absent.
    await expect(topPage(page).getByTestId('banner-place')).toBeEmpty();
    await backToDashboard(page);
  }
  // Give a report, if there were one, the time to arrive.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('tile').first()).toBeVisible();
  expect(console.uncaught).toEqual([]);
  expect(crashes).toEqual([]);
});

test('an article whose document never arrives leaves its page usable, and the next articles load as usual', async ({
  page,
}) => {
  const [hungRoute, hungTitle] = ARTICLES[2];
  // Held until the test ends: the document is asked for and never answered.
  await page.route(`**${ARTICLES[2][0]}/index.html`, () => undefined);
  await openApp(page);
  // Waits for the title of the page and not for the article's document, which for the hung article
  // never comes.
  const open = async (title: string) => {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(topPage(page).getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
  };

  await open(hungTitle);
  await expect(topPage(page)).toHaveAttribute('data-route', hungRoute);
  await backToDashboard(page);
  // The frame still waiting for its document is neither kept nor handed to the next article.
  await openArticle(page, ARTICLES[0][1]);
  await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
  await backToDashboard(page);
  // Opened a second time to show that leaving a hung article once does not change how it, or the
  // article after it, behaves.
  await open(hungTitle);
  await backToDashboard(page);
  await openArticle(page, ARTICLES[1][1]);
  await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[1][1]);
});

test('a server splash duration beyond what a timer can wait keeps the splash up', async ({ page }) => {
  // Timer delays are held in 32 signed bits, at most 2,147,483,647 ms. 3,000,000,000 passed
  // straight to setTimeout would wrap to a negative number and fire at once, ending the splash
  // early.
  const body = '{"splashDelayMin":3000000000,"splashDelayMax":3000000000}';
  const console = watchConsole(page);
  await page.route(PINGS, (route) =>
    route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body }),
  );
  await stopClockAtStart(page);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // The reply has to be printed before the clock moves, otherwise the day could pass before the
  // app knew the duration.
  await expect.poll(() => console.lines).toContain(body);

  // A day is 86,400,000 ms, far less than the 3,000,000,000 ms asked for (about 34.7 days), so the
  // splash is still due.
  await page.clock.runFor(24 * 60 * 60 * 1000);
  await expect(splash(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
});

test.describe('a statistics server that fails is pinged again 30 minutes later', () => {
  // failedAfter is how far the page's clock must move before the fault is noticed: nothing for a
  // bad reply, the full request timeout for silence. It also enters the expected time of the next
  // ping.
  for (const { fault, answer, failedAfter, printed } of [
    {
      fault: 'answering 500 with an error page',
      answer: (route: Route) =>
        route.fulfill({
          status: 500,
          contentType: 'text/html',
          headers: { 'access-control-allow-origin': '*' },
          body: '<h1>Internal Server Error</h1>',
        }),
      failedAfter: 0,
      printed: /SyntaxError/,
    },
    {
      fault: 'never answering',
      // A promise that never settles keeps the route handler pending, so the request gets neither
      // reply nor error.
      answer: () => new Promise<void>(() => {}),
      failedAfter: REQUEST_TIMEOUT_MS,
      printed: /timed out after 30000 ms/,
    },
  ]) {
    test(`when ${fault}`, async ({ page }) => {
      const console = watchConsole(page);
      let calls = 0;
      // Only the first ping meets the fault; later ones get the normal reply.
      const pings = await answerPings(page, (route) => (++calls === 1 ? answer(route) : okReply(route)));
      await stopClockAtStart(page);
      await page.goto('/');
      await expect.poll(() => pings.length).toBe(1);
      await page.clock.runFor(failedAfter);
      // Waiting for the printed failure matters: the next ping is timed from it, so moving the
      // clock earlier would shift the expected moment.
      await expect.poll(() => console.lines.some((line) => printed.test(line))).toBe(true);

      await page.clock.runFor(REPING_MS - 1);
      expect(pings).toHaveLength(1);
      await page.clock.runFor(1);
      await expect.poll(() => pings.length).toBe(2);
      // The 30 minutes count from the failure, not from the ping. A reply of 500 gives START +
      // 1,800,000; a timeout gives START + 30,000 + 1,800,000 = START + 1,830,000.
      expect(pings[1]!.searchParams.get('_cb')).toBe(String(START + failedAfter + REPING_MS));
      expect(pings[1]!.searchParams.get('l')).toBe('0');
    });
  }

  test('when the device is offline', async ({ page, context }) => {
    const console = watchConsole(page);
    let offline = false;
    // Routed requests skip the browser's offline state, so the stand-in
    // server fails the way the network stack does when the device is offline.
    const answered = await answerPings(page, (route) =>
      offline ? route.abort('internetdisconnected') : okReply(route),
    );
    await stopClockAtStart(page);
    await page.goto('/');
    await expect.poll(() => console.lines).toContain('{"e2e":true}');
    await runOutSplash(page);

    await context.setOffline(true);
    offline = true;
    // Running out the splash has already moved the clock, so only the remainder is added. If it
    // took 5,000 ms, 1,795,000 ms are left until the second ping is due.
    await page.clock.runFor(START + REPING_MS - (await clockNow(page)));
    await expect.poll(() => pingLines(console.lines)).toHaveLength(2);
    // The browser's own line about the failed request may come before or after it.
    await expect.poll(() => console.lines.filter((line) => /TypeError: Failed to fetch/.test(line))).toHaveLength(1);
    // The clock stands still between runFor calls, so this is the very time at which the ping
    // failed.
    const failedAt = await clockNow(page);

    await context.setOffline(false);
    offline = false;
    // Being online again must not bring the ping forward: one millisecond before the 30 minutes
    // are over there are still two attempts.
    await page.clock.runFor(REPING_MS - 1);
    expect(pingLines(console.lines)).toHaveLength(2);
    await page.clock.runFor(1);
    // Three, because the aborted ping was recorded as well.
    await expect.poll(() => answered.length).toBe(3);
    expect(answered[2]!.searchParams.get('_cb')).toBe(String(failedAt + REPING_MS));
    await expect.poll(() => console.lines.at(-1)).toBe('{"e2e":true}');
  });
});

test.describe('the Content-Security-Policy', () => {
  test('is in the page, and refuses what the app does not use', async ({ page, cspViolations }) => {
    await page.clock.install();
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'none'");
    // Rules out 'unsafe-inline', 'unsafe-eval' and every other source keyword of that kind.
    expect(policy).not.toContain('unsafe');
    await runOutSplash(page);

    // One attempt for each of four directives: an inline style, an inline script, a picture and a
    // request to foreign origins. The catch keeps the refused fetch from becoming an unhandled
    // rejection.
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { display: none }';
      document.head.append(style);
      const script = document.createElement('script');
      script.textContent = 'window.__e2eInline = true';
      document.head.append(script);
      const picture = new Image();
      picture.src = 'https://pictures.example.net/p.png';
      void fetch('https://elsewhere.example.net/').catch(() => undefined);
    });
    const seen: string[] = [];
    // Violations may arrive over several rounds, so each round adds to seen. The first word of an
    // entry is its directive; the set and the sort make repeats and order irrelevant.
    await expect
      .poll(() => (seen.push(...cspViolations.take().map((v) => v.split(' ')[0]!)), [...new Set(seen)].sort()))
      .toEqual(['connect-src', 'img-src', 'script-src-elem', 'style-src-elem']);
    // Besides being reported, the refusals must have worked: the script never set its flag, and
    // the style did not hide the body, so a tile is still visible.
    expect(await page.evaluate(() => (window as { __e2eInline?: boolean }).__e2eInline)).toBeUndefined();
    await expect(page.getByTestId('tile').first()).toBeVisible();
  });

  test('every screen draws and works under it', async ({ page, context }) => {
    // It walks every screen, the twelve articles included: 17 to 30 s in a
    // full run here, and past the default 30 s once on a busy machine.
    test.slow();
    // Answered here so that the walk does not depend on outside servers.
    await context.route('https://developer.example.com/privacy-policy.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<title>Privacy</title><h1>Privacy policy</h1><p>Plain text.</p>',
      }),
    );
    await context.route('https://tallowfin.example.com/panduan', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Panduan lengkap</h1>' }),
    );
    await page.clock.install();
    await page.goto('/');
    await runOutSplash(page);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('navigation')).toBeHidden();

    for (const [route, title] of ARTICLES) {
      await openArticle(page, title);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(title);
      // This article links to a page on the web, which opens in the same frame. Back must first
      // return from it to the article, and the Back after this block then leaves for the
      // dashboard.
      if (title === ARTICLES[3][1]) {
        await webView(page).getByRole('link', { name: 'Buka panduan lengkap di web' }).click();
        await expect(webView(page).getByRole('heading', { name: 'Panduan lengkap' })).toBeVisible();
        await topPage(page).getByRole('button', { name: 'Back' }).click();
      }
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    }

    await page.keyboard.press('/');
    await topPage(page).getByPlaceholder('Search').fill('tallowfin');
    await expect(topPage(page).getByText('No matches found')).toBeVisible();
    await page.goBack();
    await expect(topPage(page).getByText('No matches found')).toBeHidden();

    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();

    // A page without a background of its own is drawn on white, as a plain web view draws it.
    const shot = PNG.sync.read(await topPage(page).locator('iframe').screenshot());
    // Pixels are stored row by row, four bytes each. This picks column 2 of the second row from
    // the bottom, clear of the text at the top: for 400 × 600 it is (400 × 598 + 2) × 4 = 956,808.
    // Three bytes are compared, leaving out alpha.
    const corner = (shot.width * (shot.height - 2) + 2) * 4;
    expect([...shot.data.subarray(corner, corner + 3)]).toEqual([255, 255, 255]);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // The terms page offline: the app's own error page, written into the frame.
    await context.setOffline(true);
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
    // Its own style block, which it brings inline, is allowed by its hash.
    expect(
      await webView(page)
        .locator('body')
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(35, 56, 48)');
  });
});

test('the served app holds no source maps and no list of its built files; both are kept beside it', async ({
  request,
}) => {
  const code = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
  // Without a minimum, an empty folder would let the loop below pass with nothing checked.
  expect(code.length).toBeGreaterThan(5);
  for (const name of code) {
    const script = await request.get(`assets/${name}`);
    expect(script.status()).toBe(200);
    expect(await script.text(), name).not.toContain('sourceMappingURL');
    // Expecting 404 also catches a server that answers unknown paths with the app's page and
    // status 200.
    expect((await request.get(`assets/${name}.map`)).status(), `${name}.map`).toBe(404);
    expect(existsSync(`dist-private/assets/${name}.map`), `${name}.map kept for crash reports`).toBe(true);
  }
  for (const name of ['.vite/manifest.json', 'sw.js.map', 'workbox.js.map'])
    expect((await request.get(name)).status(), name).toBe(404);
  // Shows that the manifest kept beside the app is a real one with the entry page in it, not
  // merely a file of that name.
  expect(Object.keys(JSON.parse(readFileSync('dist-private/.vite/manifest.json', 'utf8')) as object)).toContain(
    'index.html',
  );
});
