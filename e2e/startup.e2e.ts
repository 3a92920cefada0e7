import type { Page } from '@playwright/test';
import {
  ARTICLES,
  DASHBOARD_ROUTE,
  expect,
  LOGO_PICTURE,
  SPLASH_PICTURE,
  openArticle,
  runOutSplash,
  test,
  topPage,
  untilSplashGone,
  webView,
} from './fixtures';

// This build's identity and default account settings, written out here so
// that a changed value in the app shows up as a failing test.
const APP_KEY = '3f6c1b9e-2a4d-4e8f-9b7a-5c1d2e3f4a5b';
const CRASH_KEY = '5b1c0e8f3a2d4c6b9e7f1a2b3c4d5e6f';
const CRASH_PROJECT = '482913';
const RELEASE = 'com.corvana.guidetallowfin.riv06032021+1.7+1008@2.0.10';

const PINGS = 'https://stats.example.com/v3/ping/**';
const REPING_MS = 30 * 60 * 1000;
/** The controlled clock stands here when the app starts, so request times are known exactly. */
const START = Date.UTC(2024, 4, 6, 7, 0, 0);

const splash = (page: Page) => page.getByTestId('splash');

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Every line the page writes to its console, in order. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

interface StatsServer {
  /** Every ping the page sent, in order. */
  readonly pings: URL[];
  readonly methods: string[];
  /** Waits until the app has read `body` as a ping reply (it prints each reply it reads). */
  read(body: string): Promise<void>;
}

/**
 * Answers the app's pings with `reply` (by default an object with no known
 * member). The app reads the reply with fetch from another origin, hence the
 * CORS header.
 */
async function statsServer(
  page: Page,
  reply: (ping: URL) => string | Promise<string> = () => '{"e2e":true}',
): Promise<StatsServer> {
  const pings: URL[] = [];
  const methods: string[] = [];
  const lines = consoleLines(page);
  await page.route(PINGS, async (route) => {
    const url = new URL(route.request().url());
    pings.push(url);
    methods.push(route.request().method());
    const body = await reply(url);
    await route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body });
  });
  return {
    pings,
    methods,
    read: (body) => expect.poll(() => lines.filter((line) => line === body).length).toBeGreaterThan(0),
  };
}

const flags = (ping: URL) => ({ l: ping.searchParams.get('l'), f: ping.searchParams.get('f') });

/**
 * Installs the controlled clock and stops it at START: an installed clock
 * runs on by itself until it is paused, and then only runFor moves it.
 */
async function stopClockAtStart(page: Page): Promise<void> {
  await page.clock.install({ time: START - 60_000 });
  await page.clock.pauseAt(START);
}

/** Opens the app on the stopped clock and waits for the React splash. */
async function launch(page: Page, options: { readonly random?: number } = {}): Promise<void> {
  if (options.random !== undefined) {
    await page.addInitScript((value) => {
      Math.random = () => value;
    }, options.random);
  }
  await stopClockAtStart(page);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
}

/** The time on the stopped clock. */
const clockNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** Makes the page look hidden or shown to its scripts, as switching tabs or apps does. */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('launch screen and splash', () => {
  test('the first paint is the splash picture with the logo, before any of the app code runs', async ({ page }) => {
    const pictures = new Map<string, number>();
    page.on('response', (response) => pictures.set(new URL(response.url()).pathname, response.status()));
    const script = deferred<void>();
    await page.route('**/assets/index-*.js', async (route) => {
      await script.promise;
      await route.continue();
    });
    await stopClockAtStart(page);
    await page.goto('/', { waitUntil: 'commit' });

    const launchScreen = page.locator('#launch');
    const column = launchScreen.locator('.column');
    await expect(launchScreen).toBeVisible();
    await expect(page.locator('#root')).toBeEmpty();
    expect(await column.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(SPLASH_PICTURE);
    expect(await column.evaluate((e) => getComputedStyle(e).backgroundSize)).toBe('cover');
    expect(await column.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    const logo = launchScreen.locator('img.logo');
    await expect(logo).toBeVisible();
    await expect(logo).toHaveAttribute('src', `./${LOGO_PICTURE}`);
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect.poll(() => pictures.get(`/${SPLASH_PICTURE}`)).toBe(200);
    await expect(splash(page)).toHaveCount(0);

    // The app's own splash draws the same and takes over.
    script.resolve();
    await expect(splash(page)).toBeVisible();
    expect(await splash(page).evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(SPLASH_PICTURE);
    await expect(page.getByTestId('splash-logo')).toHaveAttribute('src', `./${LOGO_PICTURE}`);
    await page.clock.runFor(50);
    await expect(launchScreen).toHaveCount(0);
    await expect(splash(page)).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  // Math.random is fixed, so the splash's own draw from 3000..5000 is known.
  for (const [random, duration] of [
    [0, 3000],
    [0.5, 4000],
    [0.9999, 5000],
  ] as const) {
    test(`with a draw of ${random} and no server value the splash lasts ${duration} ms`, async ({ page }) => {
      await launch(page, { random });
      await page.clock.runFor(duration - 1);
      await expect(topPage(page)).toHaveAttribute('data-route', '/');
      await expect(splash(page)).toBeVisible();
      await page.clock.runFor(1);
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
      await untilSplashGone(page);
    });
  }

  // A server value counts from the splash's start, however late the reply comes.
  for (const { random, replyAt, reply, endsAt } of [
    { random: 0, replyAt: 0, reply: { splashDelayMin: 4000, splashDelayMax: 4000 }, endsAt: 4000 },
    { random: 0, replyAt: 1000, reply: { splashDelayMin: 4000, splashDelayMax: 4000 }, endsAt: 4000 },
    { random: 0.9999, replyAt: 1000, reply: { splashDelayMin: 3000, splashDelayMax: 3000 }, endsAt: 3000 },
  ] as const) {
    test(`a ping reply ${JSON.stringify(reply)} after ${replyAt} ms ends the splash at ${endsAt} ms`, async ({
      page,
    }) => {
      const body = JSON.stringify(reply);
      const released = deferred<void>();
      const stats = await statsServer(page, async () => {
        await released.promise;
        return body;
      });
      await launch(page, { random });
      await expect.poll(() => stats.pings.length).toBe(1);
      await page.clock.runFor(replyAt);
      await expect(splash(page)).toBeVisible();
      released.resolve();
      await stats.read(body);

      await page.clock.runFor(endsAt - replyAt - 1);
      await expect(topPage(page)).toHaveAttribute('data-route', '/');
      await expect(splash(page)).toBeVisible();
      await page.clock.runFor(1);
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
      await untilSplashGone(page);
    });
  }

  test('a server value already past when it arrives ends the splash at once', async ({ page }) => {
    const body = '{"splashDelayMin":1000,"splashDelayMax":1000}';
    const released = deferred<void>();
    const stats = await statsServer(page, async () => {
      await released.promise;
      return body;
    });
    await launch(page, { random: 0.9999 });
    await expect.poll(() => stats.pings.length).toBe(1);
    await page.clock.runFor(2000);
    await expect(splash(page)).toBeVisible();
    released.resolve();
    await stats.read(body);
    // A zero delay: the timer is due without the clock moving on.
    await page.clock.runFor(0);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await untilSplashGone(page);
  });

  test('after the splash the dashboard is alone, and back leaves the app for the page before it', async ({ page }) => {
    await page.route('/came-from', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Before the app</title>' }),
    );
    await stopClockAtStart(page);
    await page.goto('/came-from');
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await runOutSplash(page);
    await expect(page.locator('.nav-page')).toHaveCount(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/came-from$/);
    await expect(page).toHaveTitle('Before the app');
  });
});

test.describe('statistics pings', () => {
  test('the first ping: https to the stats host, /v3/ping/, _v=3, the app key, l=1, f=0 and the time, in that order', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const stats = await statsServer(page);
    await launch(page);
    await expect.poll(() => stats.pings.length).toBe(1);
    const ping = stats.pings[0]!;
    expect(ping.protocol).toBe('https:');
    expect(ping.host).toBe('stats.example.com');
    expect(ping.pathname).toBe('/v3/ping/');
    expect([...ping.searchParams]).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(START)],
    ]);
    expect(ping.search).toBe(`?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`);
    expect(stats.methods).toEqual(['GET']);
    expect(lines).toContain(`Ping url -> ${ping.href}`);

    // Start-up sends this one ping and no other, not even for the focus the page gets.
    await stats.read('{"e2e":true}');
    await runOutSplash(page);
    expect(stats.pings).toHaveLength(1);
  });

  test('30 minutes after a completed ping comes a timed one with l=0 and f=0', async ({ page }) => {
    const stats = await statsServer(page);
    await launch(page);
    // The reply is read while the clock still stands at START, so the timer runs from there.
    await stats.read('{"e2e":true}');
    await runOutSplash(page);

    await page.clock.runFor(START + REPING_MS - (await clockNow(page)));
    await expect.poll(() => stats.pings.length).toBe(2);
    expect(flags(stats.pings[1]!)).toEqual({ l: '0', f: '0' });
    expect(stats.pings[1]!.searchParams.get('_cb')).toBe(String(START + REPING_MS));
  });

  test('while the page is hidden no ping is sent; showing it again pings at once with l=0 and f=1', async ({
    page,
  }) => {
    const stats = await statsServer(page);
    await launch(page);
    await stats.read('{"e2e":true}');
    await runOutSplash(page);

    await setVisibility(page, 'hidden');
    await page.clock.runFor(REPING_MS + 60_000);
    const shownAt = await clockNow(page);
    await setVisibility(page, 'visible');
    // A timed ping sent while hidden would come before this one, with f=0.
    await expect.poll(() => stats.pings.length).toBe(2);
    expect(flags(stats.pings[1]!)).toEqual({ l: '0', f: '1' });
    expect(stats.pings[1]!.searchParams.get('_cb')).toBe(String(shownAt));
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });

  test('the ping on showing the page restarts the 30-minute cycle', async ({ page }) => {
    const stats = await statsServer(page, (ping) => JSON.stringify({ e2e: ping.searchParams.get('_cb') }));
    await launch(page);
    await stats.read(JSON.stringify({ e2e: String(START) }));
    await runOutSplash(page);

    await setVisibility(page, 'hidden');
    await page.clock.runFor(10_000);
    const shownAt = await clockNow(page);
    await setVisibility(page, 'visible');
    await expect.poll(() => stats.pings.length).toBe(2);
    await stats.read(JSON.stringify({ e2e: String(shownAt) }));

    await page.clock.runFor(REPING_MS);
    await expect.poll(() => stats.pings.length).toBe(3);
    expect(flags(stats.pings[2]!)).toEqual({ l: '0', f: '0' });
    expect(stats.pings[2]!.searchParams.get('_cb')).toBe(String(shownAt + REPING_MS));
  });
});

interface CrashEvent {
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: {
    readonly values?: readonly {
      readonly type?: string;
      readonly value?: string;
      readonly stacktrace?: { readonly frames?: readonly unknown[] };
    }[];
  };
}

/** The event items of a crash-report envelope: each follows an item header of type "event". */
function envelopeEvents(envelope: string): CrashEvent[] {
  const lines = envelope.split('\n');
  const events: CrashEvent[] = [];
  for (const [i, line] of lines.entries()) {
    let header: unknown;
    try {
      header = JSON.parse(line);
    } catch {
      continue;
    }
    const next = lines[i + 1];
    if ((header as { type?: unknown } | null)?.type === 'event' && next !== undefined)
      events.push(JSON.parse(next) as CrashEvent);
  }
  return events;
}

interface CrashCollector {
  readonly events: CrashEvent[];
  /** Addresses the reports were sent to. */
  readonly addresses: URL[];
}

async function crashCollector(page: Page): Promise<CrashCollector> {
  const collector: CrashCollector = { events: [], addresses: [] };
  await page.route('https://crash.example.com/**', async (route) => {
    collector.addresses.push(new URL(route.request().url()));
    collector.events.push(...envelopeEvents(route.request().postData() ?? ''));
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{}',
    });
  });
  return collector;
}

const messageOf = (event: CrashEvent) => event.exception?.values?.[0]?.value;

test.describe('crash reporting', () => {
  for (const { escape, message, raise } of [
    {
      escape: 'an error thrown from a task of the event loop',
      message: 'e2e boom',
      // Not a timer: the test's clock runs timers itself and hands their errors
      // to the test, so the page would never see them. A message event is a
      // task of the page's own loop, as a timer is on the phone.
      raise: (page: Page, text: string) =>
        page.evaluate((t) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            throw new Error(t);
          };
          channel.port2.postMessage(null);
        }, text),
    },
    {
      escape: 'an error thrown from a microtask',
      message: 'e2e microtask',
      raise: (page: Page, text: string) =>
        page.evaluate((t) => {
          queueMicrotask(() => {
            throw new Error(t);
          });
        }, text),
    },
    {
      escape: 'an unhandled promise rejection',
      message: 'e2e rejection',
      raise: (page: Page, text: string) =>
        page.evaluate((t) => {
          void Promise.reject(new Error(t));
        }, text),
    },
  ]) {
    test(`${escape} is reported once, with the release, user and tags and its stack; the app runs on`, async ({
      page,
    }) => {
      const crashes = await crashCollector(page);
      await launch(page);
      await runOutSplash(page);

      await raise(page, message);
      await expect.poll(() => crashes.events.filter((e) => messageOf(e) === message).length).toBe(1);
      const event = crashes.events.find((e) => messageOf(e) === message)!;
      expect(event.release).toBe(RELEASE);
      expect(event.user).toEqual({ id: CRASH_PROJECT });
      expect(event.tags).toMatchObject({
        builderVersion: '2.0.10',
        appId: 'com.corvana.guidetallowfin.riv06032021',
        appVersion: '1.7',
        versionCode: '1008',
      });
      const exception = event.exception!.values![0]!;
      expect(exception.type).toBe('Error');
      expect(exception.stacktrace?.frames?.length).toBeGreaterThan(0);
      for (const address of crashes.addresses) {
        expect(address.origin + address.pathname).toBe(`https://crash.example.com/api/${CRASH_PROJECT}/envelope/`);
        expect(address.searchParams.get('sentry_key')).toBe(CRASH_KEY);
      }

      // The rest needs no exact time: let the clock run on by itself.
      await page.clock.resume();
      await openArticle(page, ARTICLES[11][1]);
      await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[11][1]);
      // More than one handler may see the error (the SDK's own and the app's); it is still one report.
      expect(crashes.events.filter((e) => messageOf(e) === message)).toHaveLength(1);
    });
  }
});
