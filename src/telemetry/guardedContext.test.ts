import { afterEach, describe, expect, it, vi } from 'vitest';
import { installGuardedContext } from './crashReporting';
import { settle } from './testing/fakes';

function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the handler reads only `reason`.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

let uninstall: (() => void) | undefined;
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
    await settle();
    expect(capture).toHaveBeenCalledWith(error, error.stack);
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
    expect(capture.mock.calls).toEqual([
      [error, error.stack],
      ['just a text', undefined],
    ]);
  });

  it('reports an error event without an error object by its message and place', async () => {
    const capture = vi.fn();
    uninstall = installGuardedContext(capture);
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', filename: 'https://x/a.js', lineno: 3, colno: 9 }));
    await settle();
    expect(capture).toHaveBeenCalledWith('Script error.', 'at https://x/a.js:3:9');
  });

  it('keeps going when capture itself fails, without raising anything new', async () => {
    const capture = vi.fn().mockRejectedValueOnce(new Error('no network')).mockImplementationOnce(() => {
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
    expect(bystander).toHaveBeenCalledTimes(1);
    expect(capture).not.toHaveBeenCalled();
  });
});
