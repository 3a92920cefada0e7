// The one call of the native SDK the app makes. Its namespace would also keep
// the SDK's tracing and metrics exports, which the app never starts.
export { init } from '@sentry/capacitor';
