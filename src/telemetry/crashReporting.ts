import type { AppConfig } from '../model/types';
import type { BeforeSend, CrashEvent, CrashHint, CrashReporter, CrashReporterOptions } from '../platform';

type Identity = Pick<AppConfig, 'applicationId' | 'versionName' | 'versionCode' | 'builderVersion'>;

/** "<applicationId>+<versionName>+<versionCode>@<builderVersion>", the release every report names. */
export function releaseText(config: Identity): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** The screen an event belongs to: a hint that is a text, or a text in the hint's `data`. */
function activityOf(hint: CrashHint | string | undefined): string | undefined {
  if (typeof hint === 'string') return hint;
  return typeof hint?.data === 'string' ? hint.data : undefined;
}

/** Tags an event with the screen it came from, when the capture named one. Never drops an event. */
export const beforeSend: BeforeSend = (event: CrashEvent, hint) => {
  const activity = activityOf(hint);
  if (activity === undefined) return event;
  if (!event.tags) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
};

export function crashReportOptions(config: Pick<AppConfig, 'crashReport'> & Identity): CrashReporterOptions {
  return { dsn: config.crashReport.dsn, release: releaseText(config), beforeSend };
}

/** The scope that goes with every report once set-up has completed. */
export function crashScopeEntries(config: Pick<AppConfig, 'crashReport'> & Identity): {
  readonly user: { readonly id: string };
  readonly tags: Readonly<Record<string, string>>;
} {
  return {
    user: { id: config.crashReport.projectId },
    tags: {
      builderVersion: config.builderVersion,
      appId: config.applicationId,
      appVersion: config.versionName,
      versionCode: String(config.versionCode),
    },
  };
}

/**
 * How long the start waits for the crash-reporting client before the app runs
 * without it. Its SDK is a file of its own that a flaky network may deliver
 * late or never; the launch screen must not wait on it for good.
 */
export const CRASH_SETUP_WAIT_MS = 3000;

/**
 * Sets the client up with this app's options and calls `runApp` (which must
 * return at once) exactly once: when the client has set itself up, when it
 * fails to, or after {@link CRASH_SETUP_WAIT_MS}, whichever comes first. The
 * client goes on setting itself up when it is late; the returned promise
 * settles with its set-up, and rejects with its failure, so that failure
 * still reaches the console. An empty DSN leaves reporting off.
 */
export function initCrashReporting(reporter: CrashReporter, config: AppConfig, runApp: () => void): Promise<void> {
  let started = false;
  const startOnce = (): void => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    runApp();
  };
  const timer = setTimeout(startOnce, CRASH_SETUP_WAIT_MS);
  const setUp = reporter.init(crashReportOptions(config), startOnce);
  setUp.catch(startOnce);
  return setUp;
}

/** Puts the project user and the app's identity tags in the scope; call once `initCrashReporting` has resolved. */
export function configureCrashScope(reporter: CrashReporter, config: AppConfig): void {
  const { user, tags } = crashScopeEntries(config);
  reporter.configureScope((scope) => {
    scope.setUser(user);
    scope.setTags(tags);
  });
}

export type CaptureError = (error: unknown, stack: string | undefined) => Promise<void> | void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

let handOn: ((error: unknown, stack: string | undefined) => void) | undefined;

/**
 * Hands every error that escapes to the window (a thrown exception no code
 * caught, a promise rejection no code handled) to `capture`, with its stack.
 * The events are not cancelled, so the console still shows each error; the app
 * runs on either way. A failure of `capture` itself is dropped: reporting it
 * would only come back here. Returns a function that removes the handlers.
 */
export function installGuardedContext(capture: CaptureError, target: Window = window): () => void {
  const hand = (error: unknown, stack: string | undefined): void => {
    void Promise.resolve()
      .then(() => capture(error, stack))
      .catch(() => undefined);
  };
  const onError = (event: ErrorEvent): void => {
    const error: unknown = event.error;
    if (error !== undefined && error !== null) hand(error, stackOf(error));
    // Errors of other origins arrive without the error object; the message
    // and the place are all there is.
    else hand(event.message, event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    const reason: unknown = event.reason;
    hand(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  handOn = hand;
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (handOn === hand) handOn = undefined;
  };
}

/**
 * Reports an error that the app stopped only to keep running (a screen that
 * failed to draw and shows an error view instead) exactly as if it had
 * escaped: to the guarded context's capture, with its own stack, else with
 * `fallbackStack`. Called directly rather than through a window error event,
 * which the crash-reporting SDK would see as well.
 */
export function captureCaughtError(error: unknown, fallbackStack?: string): void {
  handOn?.(error, stackOf(error) ?? fallbackStack);
}
