import type { BrowserOptions } from '@sentry/react';
import type { CrashEnvelopeItem, CrashEvent, CrashHint, CrashReporter, CrashReporterOptions } from './index';
import type * as WebSdk from './sdk';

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

/**
 * The options both adapters give the SDK; everything not named keeps the
 * SDK's default. `integrations` is the reporter's choice among the SDK's
 * defaults, which only the loaded SDK can make (see ./integrations).
 */
export function sentryOptions(
  options: CrashReporterOptions,
  integrations: SentryApi['chooseIntegrations'],
): BrowserOptions {
  return {
    dsn: options.dsn,
    integrations,
    release: options.release,
    // The app's hook sees the event through its own narrow type and may only
    // add tags, so handing the SDK's event through it and back is sound.
    beforeSend: (event, hint) =>
      options.beforeSend(event as unknown as CrashEvent, hint as CrashHint | string | undefined) as typeof event | null,
    ...(options.collect ? { transport: collectingTransport(options.collect) } : {}),
  };
}

/** The calls of the web SDK the reporter makes once it is loaded, and the client's choice of integrations. */
export type SentryApi = Pick<
  typeof WebSdk,
  'captureException' | 'getIsolationScope' | 'addBreadcrumb' | 'chooseIntegrations'
>;

/**
 * The reporter around whichever SDK set-up `initSdk` performs. The SDK is
 * loaded only when reporting is on, and then after the first screen: it is
 * the largest library of the app. Calls made while it loads wait for it.
 * With an empty DSN the SDK is never loaded or set up, so it installs no
 * handlers and sends nothing, and every call is dropped.
 */
export function createSentryReporter(
  load: () => Promise<{ readonly api: SentryApi; readonly initSdk: (options: BrowserOptions) => Promise<void> }>,
): CrashReporter {
  let ready: Promise<SentryApi | undefined> = Promise.resolve(undefined);
  // Screen changes before the SDK is there still belong in the trail.
  const early: { from: string | undefined; to: string }[] = [];
  let api: SentryApi | undefined;
  return {
    async init(options, runApp) {
      if (options.dsn !== '') {
        ready = load().then(async (sdk) => {
          await sdk.initSdk(sentryOptions(options, sdk.api.chooseIntegrations));
          api = sdk.api;
          for (const { from, to } of early.splice(0)) api.addBreadcrumb({ category: 'navigation', data: { from, to } });
          return api;
        });
        await ready;
      }
      runApp();
    },
    async captureException(error, stack) {
      // An SDK that failed to load reports nothing; its failure was the set-up's to tell.
      const sdk = await ready.catch(() => undefined);
      if (!sdk) return;
      const ownStack = error instanceof Error && typeof error.stack === 'string';
      sdk.captureException(error, ownStack || stack === undefined ? undefined : { extra: { stack } });
    },
    configureScope(configure) {
      void ready
        .catch(() => undefined)
        .then((sdk) => {
          if (!sdk) return;
          // The isolation scope is the one the SDK keeps for the whole page, and
          // the one the native SDK mirrors on the phone.
          const scope = sdk.getIsolationScope();
          configure({
            setUser: (user) => void scope.setUser({ id: user.id }),
            setTags: (tags) => void scope.setTags(tags),
          });
        });
    },
    addNavigationBreadcrumb(from, to) {
      if (api) api.addBreadcrumb({ category: 'navigation', data: { from, to } });
      else if (early.length < 100) early.push({ from, to });
    },
  } satisfies CrashReporter;
}
