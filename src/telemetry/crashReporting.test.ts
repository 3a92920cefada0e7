/*
 * Checks how crash reports are identified, tagged and switched on, and that the app starts
 * whatever the crash client does. The first two groups compare the option, scope and hook
 * functions with fixed values from the default settings. The next group runs the browser reporter
 * and reads the envelopes it passes to `collect`, once before and once after the scope is
 * configured. The last group drives `initCrashReporting` mostly with a hand-controlled client
 * under fake timers, counting calls of `runApp` around the waiting bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../app/buildSettings';
import { createAppConfig } from '../app/config';
import type { CrashEnvelopeItem, CrashEvent, CrashReporter } from '../platform';
import { createSentryReporter } from '../platform/crashReporter/sentry';
import { createBrowserCrashReporter } from '../platform/crashReporter/browser';
import {
  CRASH_SETUP_WAIT_MS,
  beforeSend,
  configureCrashScope,
  crashReportOptions,
  crashScopeEntries,
  initCrashReporting,
  releaseText,
} from './crashReporting';

const config = createAppConfig(DEFAULT_SETTINGS);

describe('options', () => {
  it('names the release as appId+versionName+versionCode@builderVersion', () => {
    expect(releaseText(config)).toBe('com.corvana.guidetallowfin.riv06032021+1.7+1008@2.0.10');
    // Nothing is escaped or trimmed: the space in "2.0 beta" stays, and the number 7 is simply
    // written into the text.
    expect(releaseText({ applicationId: 'a.b', versionName: '2.0 beta', versionCode: 7, builderVersion: '3' })).toBe(
      'a.b+2.0 beta+7@3',
    );
  });

  it('sets the DSN, the release and the hook', () => {
    const options = crashReportOptions(config);
    expect(options.dsn).toBe(DEFAULT_SETTINGS.CRASH_DSN);
    expect(options.release).toBe(releaseText(config));
    expect(options.beforeSend).toBe(beforeSend);
  });

  it('fills the scope with the project user and the four identity tags', () => {
    // The version code is a number in the config but a text here, because tag values are texts:
    // 1008 becomes '1008'.
    expect(crashScopeEntries(config)).toEqual({
      user: { id: DEFAULT_SETTINGS.CRASH_PROJECT_ID },
      tags: {
        builderVersion: '2.0.10',
        appId: 'com.corvana.guidetallowfin.riv06032021',
        appVersion: '1.7',
        versionCode: '1008',
      },
    });
  });
});

describe('beforeSend', () => {
  // Each row holds a name, the event, the hint and the expected result. Only a text, given
  // directly or as `data`, sets the activity tag.
  it.each<[string, CrashEvent, Parameters<typeof beforeSend>[1], CrashEvent]>([
    [
      'a text hint gives an event without tags its first',
      { message: 'm' },
      'Dashboard',
      { message: 'm', tags: { activity: 'Dashboard' } },
    ],
    [
      'a text hint is added to existing tags, replacing an earlier activity',
      { tags: { appId: 'x', activity: 'old' } },
      'About',
      { tags: { appId: 'x', activity: 'About' } },
    ],
    ['a text in the hint data counts as a text hint', { tags: {} }, { data: 'Page' }, { tags: { activity: 'Page' } }],
    [
      'the SDK hint object without a text changes nothing',
      { tags: { a: 1 } },
      { originalException: new Error('x') },
      { tags: { a: 1 } },
    ],
    ['data that is not a text changes nothing', { message: 'm' }, { data: { activity: 'x' } }, { message: 'm' }],
    ['no hint changes nothing', { message: 'm' }, undefined, { message: 'm' }],
  ])('%s', (_name, event, hint, expected) => {
    // The snapshot is taken first because the hook writes into a `tags` object that is already
    // there. Comparing the event with itself afterwards would hide such a change.
    const before = structuredClone(event);
    const result = beforeSend(event, hint);
    expect(result).toEqual(expected);
    // Rows with tags are left out here: for { appId: 'x', activity: 'old' } the hook replaces
    // 'old' inside the event it was given and returns that same event.
    if (!before.tags) expect(event).toEqual(before); // copied, not changed in place
  });

  it('never drops an event', () => {
    const event: CrashEvent = { message: 'kept' };
    // `toBe` asks for the same object, so without a hint the event passes through uncopied.
    expect(beforeSend(event, undefined)).toBe(event);
  });
});

describe('with the real SDK', () => {
  // Each `collect` call adds one list of items, so the lists are flattened first. Items of other
  // types are dropped, which makes the length a count of reports alone.
  function eventsOf(envelopes: (readonly CrashEnvelopeItem[])[]): Record<string, unknown>[] {
    return envelopes
      .flat()
      .filter((item) => item.type === 'event')
      .map((item) => item.payload as Record<string, unknown>);
  }

  it('reports carry the release, and user and tags only once the scope is configured', async () => {
    const reporter = createBrowserCrashReporter();
    const envelopes: (readonly CrashEnvelopeItem[])[] = [];
    const runApp = vi.fn();
    await reporter.init({ ...crashReportOptions(config), collect: (items) => envelopes.push(items) }, runApp);
    expect(runApp).toHaveBeenCalledTimes(1);

    await reporter.captureException(new Error('before the scope'));
    // Waiting for the first event before the scope is set matters: otherwise the early report
    // might still be in the making and pick up the user and tags.
    await vi.waitFor(() => expect(eventsOf(envelopes)).toHaveLength(1));

    configureCrashScope(reporter, config);
    await reporter.captureException(new Error('after the scope'));
    await vi.waitFor(() => expect(eventsOf(envelopes)).toHaveLength(2));

    const [early, late] = eventsOf(envelopes) as [Record<string, unknown>, Record<string, unknown>];
    expect(early.release).toBe('com.corvana.guidetallowfin.riv06032021+1.7+1008@2.0.10');
    expect(early.user).toBeUndefined();
    // An event may carry no tags at all, so an empty object takes their place in the check.
    expect(early.tags ?? {}).not.toHaveProperty('appId');

    expect(late.release).toBe(early.release);
    expect(late.user).toEqual({ id: DEFAULT_SETTINGS.CRASH_PROJECT_ID });
    expect(late.tags).toMatchObject({
      builderVersion: '2.0.10',
      appId: 'com.corvana.guidetallowfin.riv06032021',
      appVersion: '1.7',
      versionCode: '1008',
    });
    // The capture named no screen, so `beforeSend` had no text to turn into an activity tag.
    expect(late.tags).not.toHaveProperty('activity');
    const exception = (late.exception as { values: { value: string; stacktrace?: { frames: unknown[] } }[] })
      .values[0]!;
    expect(exception.value).toBe('after the scope');
    expect(exception.stacktrace?.frames.length).toBeGreaterThan(0);
  });

  it('an empty DSN sets nothing up and sends nothing, but still runs the app', async () => {
    // The spy watches the global `fetch`, which outlives this test, so the `finally` block has to
    // restore it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      const reporter = createBrowserCrashReporter();
      const envelopes: unknown[] = [];
      const runApp = vi.fn();
      // Both levels are spread, so the `config` shared by the other tests keeps its DSN.
      await initCrashReporting(reporter, { ...config, crashReport: { ...config.crashReport, dsn: '' } }, runApp);
      expect(runApp).toHaveBeenCalledTimes(1);
      // `collect` is not even handed to an SDK, so nothing can reach it.
      await reporter.init(
        { ...crashReportOptions(config), dsn: '', collect: (items) => envelopes.push(items) },
        () => {},
      );
      // Scope and capture calls on a reporter that was never set up must neither throw nor reject.
      configureCrashScope(reporter, config);
      await reporter.captureException(new Error('nowhere'));
      // A send might start only after the capture has resolved, so 20 ms of real time pass before
      // its absence is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(envelopes).toEqual([]);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('a crash-reporting client that is late or fails', () => {
  // The tests that switch to fake timers do not switch back themselves. Left in place, they would
  // keep the real `setTimeout` wait in the last test from ever ending.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A client whose set-up ends only when the test says so, and then calls the app runner as a client does. */
  function slowClient(): { readonly reporter: CrashReporter; finish(): void; fail(error: Error): void } {
    // Both are assigned when `init` runs, so a test must call `initCrashReporting` before `finish`
    // or `fail`.
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const reporter: CrashReporter = {
      init: (_options, runApp) =>
        new Promise<void>((resolve, reject) => {
          finish = () => {
            // The runner is called before the promise resolves, so the app has started by the time
            // set-up counts as complete.
            runApp();
            resolve();
          };
          // Failing does not call the runner. The app then starts only through the rejection
          // handler that `initCrashReporting` attaches.
          fail = reject;
        }),
      captureException: () => Promise.resolve(),
      configureScope: () => {},
      addNavigationBreadcrumb: () => {},
    };
    // The arrows look the variables up when called. Passing `finish` itself would hand out the
    // undefined value it has before `init`.
    return { reporter, finish: () => finish(), fail: (error) => fail(error) };
  }

  it('a client set up in time runs the app once, when it is ready', async () => {
    vi.useFakeTimers();
    const client = slowClient();
    const runApp = vi.fn();
    const setUp = initCrashReporting(client.reporter, config, runApp);
    // At 2999 of the 3000 ms the fallback timer has not fired, so a start here could only come
    // from the client.
    await vi.advanceTimersByTimeAsync(CRASH_SETUP_WAIT_MS - 1);
    expect(runApp).not.toHaveBeenCalled();
    client.finish();
    await expect(setUp).resolves.toBeUndefined();
    // Another 30,000 ms would expose a fallback timer that was not cleared, or a start that was
    // not guarded.
    await vi.advanceTimersByTimeAsync(10 * CRASH_SETUP_WAIT_MS);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('a client that never answers does not hold the app back past the bound; arriving later it runs nothing twice', async () => {
    vi.useFakeTimers();
    const client = slowClient();
    const runApp = vi.fn();
    let settled = false;
    const setUp = initCrashReporting(client.reporter, config, runApp).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(CRASH_SETUP_WAIT_MS - 1);
    expect(runApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(runApp).toHaveBeenCalledTimes(1);
    // The app is running, but the promise follows the client's set-up and not the timer, so it is
    // still pending.
    expect(settled).toBe(false);
    // The SDK arrives a minute later and still sets itself up.
    await vi.advanceTimersByTimeAsync(60_000);
    client.finish();
    await setUp;
    expect(settled).toBe(true);
    // `finish` called the runner a second time; the `started` flag turned that call into nothing.
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('a client that fails runs the app at once and hands its failure on', async () => {
    vi.useFakeTimers();
    const client = slowClient();
    const runApp = vi.fn();
    const setUp = initCrashReporting(client.reporter, config, runApp);
    const failure = new TypeError('Failed to fetch dynamically imported module');
    client.fail(failure);
    await expect(setUp).rejects.toBe(failure);
    // The handler that starts the app was attached before the one of this test, so it has already
    // run when the rejection is seen here.
    expect(runApp).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(CRASH_SETUP_WAIT_MS);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('with an SDK that cannot load, the real reporter starts the app and drops captures without failing', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // The loader passed in stands for the import of the SDK and rejects at once, so no network is
    // involved.
    const reporter = createSentryReporter(() => Promise.reject(failure));
    const runApp = vi.fn();
    await expect(initCrashReporting(reporter, config, runApp)).rejects.toBe(failure);
    expect(runApp).toHaveBeenCalledTimes(1);
    await expect(reporter.captureException(new Error('after'))).resolves.toBeUndefined();
    const scope = vi.fn();
    reporter.configureScope(scope);
    reporter.addNavigationBreadcrumb(undefined, '/');
    // One turn of the timer queue gives a scope callback that was merely postponed the chance to
    // run before the check that it never does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scope).not.toHaveBeenCalled();
  });
});
