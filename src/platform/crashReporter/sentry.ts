import * as Sentry from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';
import type { CrashEnvelopeItem, CrashEvent, CrashHint, CrashReporter, CrashReporterOptions } from './index';

type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
type Envelope = Parameters<Transport['send']>[0];

function envelopeItems(envelope: Envelope): CrashEnvelopeItem[] {
  const [, items] = envelope;
  return items.map(([header, payload]): CrashEnvelopeItem => ({ type: String(header.type), payload }));
}

/** A transport that hands envelopes to `collect` and never touches the network. */
function collectingTransport(collect: (items: readonly CrashEnvelopeItem[]) => void): BrowserOptions['transport'] {
  return () => ({
    send(envelope) {
      collect(envelopeItems(envelope));
      return Promise.resolve({});
    },
    flush: () => Promise.resolve(true),
  });
}

/** The options both adapters give the SDK; everything not named keeps the SDK's default. */
export function sentryOptions(options: CrashReporterOptions): BrowserOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    // The app's hook sees the event through its own narrow type and may only
    // add tags, so handing the SDK's event through it and back is sound.
    beforeSend: (event, hint) =>
      options.beforeSend(event as unknown as CrashEvent, hint as CrashHint | string | undefined) as typeof event | null,
    ...(options.collect ? { transport: collectingTransport(options.collect) } : {}),
  };
}

/**
 * The reporter around whichever SDK set-up `initSdk` performs. With an empty
 * DSN the SDK is never set up, so it installs no handlers and sends nothing;
 * the remaining calls then go to an SDK without a client, which drops them.
 */
export function createSentryReporter(initSdk: (options: BrowserOptions) => Promise<void>): CrashReporter {
  return {
    async init(options, runApp) {
      if (options.dsn !== '') await initSdk(sentryOptions(options));
      runApp();
    },
    captureException(error, stack) {
      const ownStack = error instanceof Error && typeof error.stack === 'string';
      Sentry.captureException(error, ownStack || stack === undefined ? undefined : { extra: { stack } });
      return Promise.resolve();
    },
    configureScope(configure) {
      // The isolation scope is the one the SDK keeps for the whole page, and
      // the one the native SDK mirrors on the phone.
      const scope = Sentry.getIsolationScope();
      configure({ setUser: (user) => void scope.setUser({ id: user.id }), setTags: (tags) => void scope.setTags(tags) });
    },
    addNavigationBreadcrumb(from, to) {
      Sentry.addBreadcrumb({ category: 'navigation', data: { from, to } });
    },
  } satisfies CrashReporter;
}
