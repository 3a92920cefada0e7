import type * as SentryCapacitor from '@sentry/capacitor';
import type * as SentryReact from '@sentry/react';
import type * as WebSdk from './sdk';
import type { CrashReporter } from './index';
import { createSentryReporter } from './sentry';

type Sdks = { readonly capacitor: Pick<typeof SentryCapacitor, 'init'>; readonly react: typeof WebSdk };

const loadSdks = async (): Promise<Sdks> => {
  const [capacitor, react] = await Promise.all([import('./nativeSdk'), import('./sdk')]);
  return { capacitor, react };
};

/**
 * The native SDK starts first and then sets up the web SDK as its sibling;
 * `init` of the Capacitor SDK returns before that, so set-up counts as done
 * only once the sibling has been initialised.
 */
export function createNativeCrashReporter(
  load: () => Promise<Sdks> = loadSdks,
  siblingInitOverride?: typeof SentryReact.init,
): CrashReporter {
  return createSentryReporter(async () => {
    const { capacitor: sdk, react } = await load();
    const siblingInit = siblingInitOverride ?? react.init;
    return {
      api: react,
      initSdk: (options) =>
        new Promise<void>((resolve, reject) => {
          sdk.init(options, (siblingOptions) => {
            try {
              return siblingInit(siblingOptions);
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
              return undefined;
            } finally {
              resolve();
            }
          });
        }),
    };
  }) satisfies CrashReporter;
}
