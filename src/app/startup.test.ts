/*
 * Runs `start` against fake steps that append their names to one log, then reads the log to check
 * which steps ran and in what order. Each test builds its own log with `recordingSteps`. The
 * promise from `start` does not cover the services chain, so tests that look at mounting or
 * failure also await `settle` before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from './config';
import { DEFAULT_SETTINGS } from './buildSettings';
import { start, type StartupSteps } from './startup';
import type { AppConfig } from '../model/types';

/**
 * `overrides` are spread in last, so a replaced step is logged only if the replacement does it.
 * The returned `capture` works only once `start` has installed the handler.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}, config: AppConfig = createAppConfig(DEFAULT_SETTINGS)) {
  const log: string[] = [];
  let capture: ((e: unknown, s: string | undefined) => Promise<void>) | undefined;
  const steps: StartupSteps = {
    silenceDebugLog: () => log.push('silence'),
    createConfig: () => (log.push('config'), config),
    installGuardedContext: (c) => {
      capture = c;
      log.push('guard');
    },
    captureException: async (e) => void log.push(`capture ${String((e as Error).message)}`),
    initCrashReporting: async (_c, runApp) => {
      log.push('crash init');
      // Called between the two log entries, so `services`, which the fake logs synchronously,
      // lands before `crash ready`.
      runApp();
      log.push('crash ready');
    },
    configureCrashScope: () => log.push('scope'),
    startupServices: async () => void log.push('services'),
    registerAnalyticsListener: () => log.push('analytics listener'),
    mountRoot: () => log.push('mount'),
    sendAnalyticsUserId: (id) => log.push(`user id "${id}"`),
    showStartupFailure: () => log.push('failure shown'),
    ...overrides,
  };
  return { steps, log, capture: (e: unknown) => capture!(e, undefined) };
}

/**
 * A zero timer fires after the pending promise callbacks, by which time the services chain has
 * reached its mount or failure branch.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start sequence', () => {
  it('runs the steps in order and mounts the root only after the services', async () => {
    const { steps, log } = recordingSteps();
    await start(steps);
    await settle();
    // The scope and the services' continuation run interleaved; only the
    // order within each chain is fixed.
    const at = (step: string) => log.indexOf(step);
    expect(log.slice(0, 5)).toEqual(['silence', 'config', 'guard', 'crash init', 'services']);
    expect(at('scope')).toBeGreaterThan(at('crash ready'));
    expect(at('analytics listener')).toBeGreaterThan(at('services'));
    expect(log.filter((l) => ['analytics listener', 'mount', 'user id "123"'].includes(l))).toEqual([
      'analytics listener',
      'mount',
      'user id "123"',
    ]);
    // Five opening steps, `crash ready`, `scope` and the three that follow the services make 10,
    // so a repeated step fails here.
    expect(log).toHaveLength(10);
  });

  it.each([
    ['an absent user id sends nothing', undefined, []],
    ['an empty user id is still sent', '', ['user id ""']],
  ])('%s', async (_name, analyticsUserId, expected) => {
    // An explicit undefined still replaces the configured id, because it comes after the spread.
    const config = { ...createAppConfig(DEFAULT_SETTINGS), analyticsUserId };
    const { steps, log } = recordingSteps({}, config);
    await start(steps);
    await settle();
    expect(log.filter((l) => l.startsWith('user id'))).toEqual(expected);
  });

  it('shows the failure and mounts nothing when the services fail, leaving the error to the guard', async () => {
    const unhandled = vi.fn();
    // `start` rethrows the services' error on a promise nobody handles; the fake guard catches
    // nothing, so Node reports it through this event.
    process.on('unhandledRejection', unhandled);
    try {
      const { steps, log } = recordingSteps({ startupServices: () => Promise.reject(new Error('boom')) });
      await start(steps);
      await settle();
      expect(log).toContain('failure shown');
      expect(log).not.toContain('mount');
      expect(unhandled).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), expect.anything());
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hands guarded errors to crash reporting', async () => {
    const { steps, log, capture } = recordingSteps();
    await start(steps);
    await capture(new Error('late'));
    expect(log).toContain('capture late');
  });
});
