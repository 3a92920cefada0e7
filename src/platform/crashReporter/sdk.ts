// The parts of the web SDK the app calls, and nothing else. Passing the
// package's namespace on would keep every export alive, and with it the
// session replay, feedback and replay-canvas integrations: most of the SDK's
// weight, none of it used.
export { addBreadcrumb, captureException, getIsolationScope, init } from '@sentry/react';
export { chooseIntegrations } from './integrations';
