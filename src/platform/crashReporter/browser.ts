/*
 * Supplies the shared Sentry reporter with a loader that imports the SDK on demand.
 */
import type { CrashReporter } from './index';
import { createSentryReporter } from './sentry';

export function createBrowserCrashReporter(): CrashReporter {
  return createSentryReporter(async () => {
    const Sentry = await import('./sdk');
    return {
      api: Sentry,
      // The init call is synchronous, so an already resolved promise suffices.
      initSdk: (options) => {
        Sentry.init(options);
        return Promise.resolve();
      },
    };
  }) satisfies CrashReporter;
}
