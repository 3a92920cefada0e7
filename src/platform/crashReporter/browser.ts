import * as Sentry from '@sentry/react';
import type { CrashReporter } from './index';
import { createSentryReporter } from './sentry';

export function createBrowserCrashReporter(): CrashReporter {
  return createSentryReporter((options) => {
    Sentry.init(options);
    return Promise.resolve();
  }) satisfies CrashReporter;
}
