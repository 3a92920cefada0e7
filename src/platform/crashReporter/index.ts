/** The parts of a crash report that the app reads or changes before it is sent. */
export interface CrashEvent {
  tags?: { [name: string]: unknown };
  readonly [field: string]: unknown;
}

/**
 * What the reporter knows about an event's origin. A text in `data` (passed
 * as `{ data: text }` when capturing) names the screen the event belongs to.
 */
export interface CrashHint {
  readonly data?: unknown;
  readonly [field: string]: unknown;
}

/** Sees every event before it leaves; returns the event to send, or null to drop it. */
export type BeforeSend = (event: CrashEvent, hint: CrashHint | string | undefined) => CrashEvent | null;

/** One item of an outgoing report envelope, as the service would receive it. */
export interface CrashEnvelopeItem {
  readonly type: string;
  readonly payload: unknown;
}

export interface CrashReporterOptions {
  /** The service's client key address. Empty turns reporting off: no set-up, no network. */
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
  /**
   * Receives each outgoing envelope instead of the network. For tests and
   * diagnostics only; the app leaves it unset.
   */
  readonly collect?: (items: readonly CrashEnvelopeItem[]) => void;
}

export interface CrashScope {
  setUser(user: { readonly id: string }): void;
  setTags(tags: Readonly<Record<string, string>>): void;
}

/** The crash-reporting client. */
export interface CrashReporter {
  /**
   * Sets the client up, then calls `runApp` once and resolves. `runApp` must
   * return at once; its own work runs on after the returned promise settles.
   */
  init(options: CrashReporterOptions, runApp: () => void): Promise<void>;
  /** Reports an error; `stack` is kept when the error object carries none of its own. */
  captureException(error: unknown, stack?: string): Promise<void>;
  /** Changes the scope whose entries go with every later report. */
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Records a screen change in the trail that goes with the next report. */
  addNavigationBreadcrumb(from: string | undefined, to: string): void;
}
