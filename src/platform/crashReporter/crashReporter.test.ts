/*
 * Exercises both crash reporters, first with a mocked native SDK to control the start order, then
 * with the real SDKs to see what would be sent. The mocked tests hold back or count the init call
 * and watch when the app callback runs. The real ones read the outgoing envelopes through the
 * collect option and inspect the client that Sentry holds globally. That client is state shared
 * between the tests, so each test is followed by a close.
 */
import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserCrashReporter } from './browser';
import type { CrashEnvelopeItem, CrashReporterOptions } from './index';
import { createNativeCrashReporter } from './native';
import * as WebSdk from './sdk';

const DSN = 'https://5b1c0e8f3a2d4c6b9e7f1a2b3c4d5e6f@crash.example.com/482913';

function options(overrides: Partial<CrashReporterOptions> = {}): CrashReporterOptions {
  return { dsn: DSN, release: 'app+1+2@3', beforeSend: (event) => event, ...overrides };
}

afterEach(async () => {
  await Sentry.close();
});

describe('native crash reporter', () => {
  it('runs the app only once the sibling SDK is set up, and resolves after it', async () => {
    const order: string[] = [];
    let sibling: ((o: Sentry.BrowserOptions) => unknown) | undefined;
    const sdk = {
      init: vi.fn((_o: unknown, siblingInit?: (o: Sentry.BrowserOptions) => unknown) => {
        // Keeps the callback without calling it, so the test itself decides when the native start
        // is over.
        sibling = siblingInit;
      }),
    };
    const siblingInit = vi.fn(() => {
      order.push('sibling');
      return undefined;
    });
    const reporter = createNativeCrashReporter(async () => ({ capacitor: sdk as never, react: WebSdk }), siblingInit);
    let done = false;
    const init = reporter.init(options(), () => order.push('app')).then(() => (done = true));
    // The SDKs come from an async loader, so init is not yet called when reporter.init returns.
    // Once it is, the app must still be waiting for the sibling.
    await vi.waitFor(() => expect(sdk.init).toHaveBeenCalled());
    expect(order).toEqual([]);
    expect(done).toBe(false);
    // The native SDK finishes its own start and hands over to the sibling.
    sibling?.({ dsn: DSN });
    await init;
    expect(order).toEqual(['sibling', 'app']);
    expect(sdk.init.mock.calls[0]?.[0]).toMatchObject({ dsn: DSN, release: 'app+1+2@3' });
  });

  it('an empty DSN starts no SDK at all', async () => {
    const sdk = { init: vi.fn() };
    const runApp = vi.fn();
    await createNativeCrashReporter(async () => ({ capacitor: sdk as never, react: WebSdk })).init(
      options({ dsn: '' }),
      runApp,
    );
    expect(sdk.init).not.toHaveBeenCalled();
    // With reporting off, the app must still start, and exactly once.
    expect(runApp).toHaveBeenCalledTimes(1);
    // Neither the mocked init nor the stubbed sibling in the test above creates a real client, so
    // none is registered at this point.
    expect(Sentry.getClient()).toBeUndefined();
  });

  it('with the real SDKs: options, hints and breadcrumbs reach the service', async () => {
    const envelopes: (readonly CrashEnvelopeItem[])[] = [];
    const hints: unknown[] = [];
    const reporter = createNativeCrashReporter();
    await reporter.init(
      options({
        beforeSend: (event, hint) => {
          hints.push(hint);
          return event;
        },
        collect: (items) => envelopes.push(items),
      }),
      () => {},
    );
    expect(Sentry.getClient()?.getOptions().release).toBe('app+1+2@3');

    // Must come before the captures, since an event carries only the breadcrumbs recorded before
    // it.
    reporter.addNavigationBreadcrumb('/', '/dashboard_1700000000_0a1b2c3d4e');
    // A screen that names itself passes a text in the hint's data.
    Sentry.captureException(new Error('named'), { data: 'Dashboard' });
    await reporter.captureException({ not: 'an error' }, 'at somewhere (x.js:1:1)');
    // An envelope can hold several items and other types than events, so the items are flattened
    // and filtered; the two captures must give two events. The first capture is not awaited, hence
    // the polling.
    await vi.waitFor(() => expect(envelopes.flat().filter((i) => i.type === 'event')).toHaveLength(2));

    expect(hints[0]).toMatchObject({ data: 'Dashboard' });
    const [named, plain] = envelopes
      .flat()
      .filter((i) => i.type === 'event')
      .map((i) => i.payload) as Record<string, unknown>[];
    const crumbs = named!.breadcrumbs as { category?: string; data?: unknown }[];
    expect(crumbs.find((c) => c.category === 'navigation')?.data).toEqual({
      from: '/',
      to: '/dashboard_1700000000_0a1b2c3d4e',
    });
    // A thrown value without a stack of its own keeps the stack it was caught with.
    expect(plain!.extra).toMatchObject({ stack: 'at somewhere (x.js:1:1)' });
  });
});

describe.each([
  ['browser', createBrowserCrashReporter],
  ['native, on the web', () => createNativeCrashReporter()],
])('the %s reporter, set up with the real SDKs', (_name, createReporter) => {
  it("keeps the uncaught-error handlers and the trail, and wraps none of the app's callbacks", async () => {
    await createReporter().init(options(), () => {});
    const client = Sentry.getClient();
    for (const kept of ['GlobalHandlers', 'Breadcrumbs', 'LinkedErrors', 'Dedupe'])
      expect(client?.getIntegrationByName(kept), kept).toBeDefined();
    expect(client?.getIntegrationByName('BrowserApiErrors')).toBeUndefined();
    // Sentry stores the original function under this property when it wraps one, so undefined
    // means the timer is untouched.
    expect((window.setTimeout as { __sentry_original__?: unknown }).__sentry_original__).toBeUndefined();
  });
});
