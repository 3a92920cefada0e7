import { browserSessionIntegration } from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';

type Integration = Extract<NonNullable<BrowserOptions['integrations']>, readonly unknown[]>[number];

/**
 * The client's own defaults, chosen for an app that lives on a phone. The
 * SDK's list is kept, with two changes that each cost a tap its time:
 *
 * - No `BrowserApiErrors`: it wraps every timer, animation frame and event
 *   listener the app registers, for the whole session, so that errors thrown
 *   in scripts of another origin keep their stack. All of this app's scripts
 *   are its own, so `GlobalHandlers` already receives such errors whole; the
 *   wrapping only cost heap and a few milliseconds in every callback.
 * - A session per start, not per address change: every page the user opens
 *   changes the address, and the SDK's default started and uploaded a new
 *   session inside that tap. On the phone the native SDK keeps sessions per
 *   launch and the web list has no session integration at all, so this makes
 *   the browser build count sessions as the phone does.
 *
 * Adding an integration back is safe; `npm run bench` shows what it costs.
 */
export function chooseIntegrations(defaults: Integration[]): Integration[] {
  return defaults
    .filter((integration) => integration.name !== 'BrowserApiErrors')
    .map((integration) =>
      integration.name === 'BrowserSession' ? browserSessionIntegration({ lifecycle: 'page' }) : integration,
    );
}
