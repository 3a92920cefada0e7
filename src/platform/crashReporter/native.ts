import * as SentryCapacitor from '@sentry/capacitor';
import * as Sentry from '@sentry/react';
import type { CrashReporter } from './index';
import { createSentryReporter } from './sentry';

/**
 * The native SDK starts first and then sets up the web SDK as its sibling;
 * `init` of the Capacitor SDK returns before that, so set-up counts as done
 * only once the sibling has been initialised.
 */
export function createNativeCrashReporter(
  sdk: Pick<typeof SentryCapacitor, 'init'> = SentryCapacitor,
  siblingInit: typeof Sentry.init = Sentry.init,
): CrashReporter {
  return createSentryReporter(
    (options) =>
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
  ) satisfies CrashReporter;
}
