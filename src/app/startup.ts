import type { AppConfig } from '../model/types';

/**
 * The services the start sequence runs. The composition root supplies the
 * real ones; tests supply fakes that record the order. When a new start-up
 * step lands, add it here and keep the order of `start` below.
 */
export interface StartupSteps {
  silenceDebugLog(): void;
  createConfig(): AppConfig;
  /** Routes every error that escapes an asynchronous task to `capture`. */
  installGuardedContext(capture: (error: unknown, stack: string | undefined) => Promise<void>): void;
  captureException(error: unknown, stack: string | undefined): Promise<void>;
  /** Sets the crash client up, then calls `runApp` once. */
  initCrashReporting(config: AppConfig, runApp: () => void): Promise<void>;
  configureCrashScope(config: AppConfig): void;
  startupServices(config: AppConfig): Promise<void>;
  registerAnalyticsListener(): void;
  mountRoot(config: AppConfig): void;
  sendAnalyticsUserId(userId: string): void;
  /** What the user sees when the services could not start: no splash that never ends. */
  showStartupFailure(error: unknown, config: AppConfig): void;
}

/**
 * Starts the app. Returns once the asynchronous part has been scheduled; the
 * returned promise settles when crash reporting is set up (tests await it).
 */
export function start(steps: StartupSteps): Promise<void> {
  steps.silenceDebugLog();
  const config = steps.createConfig();
  steps.installGuardedContext((error, stack) => steps.captureException(error, stack));

  const runApp = (): void => {
    // Not awaited: the crash client completes its own set-up meanwhile, and
    // the scope is configured while the services are still starting.
    void steps.startupServices(config).then(
      () => {
        steps.registerAnalyticsListener();
        steps.mountRoot(config);
        if (config.analyticsUserId !== undefined) steps.sendAnalyticsUserId(config.analyticsUserId);
      },
      (error: unknown) => {
        steps.showStartupFailure(error, config);
        // Rethrown so the guarded context reports it like any escaped error.
        throw error;
      },
    );
  };

  return steps.initCrashReporting(config, runApp).then(() => steps.configureCrashScope(config));
}
