/*
 * Checks that errors escaping to the window reach the capture function with a stack, and that a
 * failing capture causes no further errors. The first group dispatches window events by hand and
 * inspects the calls. The second runs the real `start` sequence with stubbed steps, while a bridge
 * turns Node's process-level errors into window events as a browser would. Handlers sit on the
 * window shared by all the tests, so `uninstall` holds the current remover for the clean-up after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../app/buildSettings';
import { createAppConfig } from '../app/config';
import { start, type StartupSteps } from '../app/startup';
import { installGuardedContext } from './crashReporting';
import { settle } from './testing/fakes';

function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the handler reads only `reason`.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

let uninstall: (() => void) | undefined;
// A handler left on the window would go on passing the errors of later tests to the capture of an
// earlier one. Clearing the variable keeps a remover from being run again after a test that
// installs nothing through it.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe('installGuardedContext', () => {
  it('hands an escaped exception to capture with the stack of where it was thrown', async () => {
    const capture = vi.fn();
    uninstall = installGuardedContext(capture);
    const error = new Error('boom');
    const event = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
    window.dispatchEvent(event);
    // Capture is called from a promise callback, not during the dispatch, so checking straight
    // after `dispatchEvent` would find no call.
    await settle();
    expect(capture).toHaveBeenCalledWith(error, error.stack);
    // The name of this test in the stack shows that it is the stack of the throw, not one made in
    // the handler.
    expect(error.stack).toContain('guardedContext.test');
    // Not cancelled: the console still shows it.
    expect(event.defaultPrevented).toBe(false);
  });

  it('hands an unhandled rejection over, with a stack when the reason has one', async () => {
    const capture = vi.fn();
    uninstall = installGuardedContext(capture);
    const error = new TypeError('bad');
    window.dispatchEvent(rejection(error));
    window.dispatchEvent(rejection('just a text'));
    await settle();
    // A text reason has no stack, so `undefined` is passed on rather than a made-up place.
    expect(capture.mock.calls).toEqual([
      [error, error.stack],
      ['just a text', undefined],
    ]);
  });

  it('reports an error event without an error object by its message and place', async () => {
    const capture = vi.fn();
    uninstall = installGuardedContext(capture);
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'Script error.', filename: 'https://x/a.js', lineno: 3, colno: 9 }),
    );
    await settle();
    expect(capture).toHaveBeenCalledWith('Script error.', 'at https://x/a.js:3:9');
  });

  it('keeps going when capture itself fails, without raising anything new', async () => {
    // The first call rejects, the second throws synchronously and the third succeeds. Capture runs
    // inside a promise chain, so one `catch` takes in both kinds of failure.
    const capture = vi
      .fn()
      .mockRejectedValueOnce(new Error('no network'))
      .mockImplementationOnce(() => {
        throw new Error('sync failure');
      });
    uninstall = installGuardedContext(capture);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('one') }));
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('two') }));
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('three') }));
    await settle();
    expect(capture).toHaveBeenCalledTimes(3);
  });

  it('stops listening once removed', async () => {
    const capture = vi.fn();
    // The returned remover is called at once, so the handlers are gone before anything is
    // dispatched.
    installGuardedContext(capture)();
    // The test runner fails on window errors nobody listens to.
    const bystander = vi.fn();
    window.addEventListener('error', bystander);
    try {
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
      window.dispatchEvent(rejection(new Error('late')));
      await settle();
    } finally {
      window.removeEventListener('error', bystander);
    }
    // The bystander listens for 'error' only, so of the two events it counts one. That proves the
    // dispatch took place and capture's silence means something.
    expect(bystander).toHaveBeenCalledTimes(1);
    expect(capture).not.toHaveBeenCalled();
  });
});

/**
 * jsdom leaves an exception thrown in a timer and a rejection nobody handled
 * to Node; a browser turns them into events on the window. This does the same
 * while it is in place.
 */
function escapesReachTheWindow(): () => void {
  const onException = (error: Error): void =>
    void window.dispatchEvent(new ErrorEvent('error', { error, message: error.message, cancelable: true }));
  const onRejection = (reason: unknown): void => void window.dispatchEvent(rejection(reason));
  process.on('uncaughtException', onException);
  process.on('unhandledRejection', onRejection);
  // `off` needs the very functions given to `on`, which is why both are kept as constants.
  return () => {
    process.off('uncaughtException', onException);
    process.off('unhandledRejection', onRejection);
  };
}

/**
 * A zero-delay timer set later than the one in the first case fires after it, so that exception
 * has been thrown when this resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the guarded context of the start sequence', () => {
  it.each<[string, (error: Error) => Promise<void>]>([
    [
      'an exception thrown in a timer the services set',
      async (error) => {
        // The throw happens in a later task, after this async function has resolved, so no `catch`
        // around the services can see it.
        setTimeout(() => {
          throw error;
        }, 0);
      },
    ],
    [
      'a rejection the services leave unhandled',
      async (error) => {
        // `void` discards the promise without a handler, and the services themselves resolve
        // normally.
        void Promise.reject(error);
      },
    ],
    ['the services failing', (error) => Promise.reject(error)],
  ])('reports %s with its stack, with no crash client handlers of its own', async (_name, startupServices) => {
    const error = new Error('escaped');
    const captureException = vi.fn<StartupSteps['captureException']>(async () => undefined);
    const restore = escapesReachTheWindow();
    const steps: StartupSteps = {
      silenceDebugLog: () => {},
      createConfig: () => createAppConfig(DEFAULT_SETTINGS),
      installGuardedContext: (capture) => {
        // The remover is kept here because the call is made inside `start`, out of the test's
        // reach.
        uninstall = installGuardedContext(capture);
      },
      captureException,
      // A crash client that installs no global handlers: only the guarded context can see the error.
      initCrashReporting: async (_config, runApp) => runApp(),
      configureCrashScope: () => {},
      startupServices: () => startupServices(error),
      registerAnalyticsListener: () => {},
      mountRoot: () => {},
      sendAnalyticsUserId: () => {},
      showStartupFailure: () => {},
    };
    try {
      await start(steps);
      // The order matters: the task turn lets the error escape to the window, and only then can
      // `settle` let the postponed capture call run.
      await nextTask();
      await settle();
    } finally {
      restore();
    }
    // Comparing the whole call list also rules out a second report of the same error.
    expect(captureException.mock.calls).toEqual([[error, error.stack]]);
    expect(error.stack).toContain('guardedContext.test');
  });
});
