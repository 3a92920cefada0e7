/*
 * Checks when a navigation runs, waits or is dropped, and in what order listeners hear of it. Fake
 * navigators and listeners write each call as a string into arrays, so a test compares whole
 * sequences, and an empty array proves that nothing ran. Each test makes its own coordinator
 * instead of using the process-wide one, since listeners can be added but not removed and would
 * carry over into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildShippedDefinition } from '../../model/definition';
import { NavigationCoordinator, type NavigationContext, type NavigationListener } from './coordinator';

const page = buildShippedDefinition({ developerWebsite: 'https://d.example', privacyPolicyUrl: 'https://d.example/p' })
  .activities[0]!.activity;

/**
 * Leaves out `isCurrent`, so the coordinator takes the starting screen to be on top and drops
 * nothing.
 */
function fakeContext() {
  const calls: string[] = [];
  const context: NavigationContext = {
    navigator: {
      push: (r) => calls.push(`push ${r}`),
      popThenPush: (r) => calls.push(`popThenPush ${r}`),
      replaceAll: (r) => calls.push(`replaceAll ${r}`),
    },
  };
  return { calls, context };
}

/**
 * Logs what the coordinator asks and tells, and keeps the `proceed` it was handed so a test can
 * release a held navigation later.
 */
function listener(name: string, log: string[], intercept = false) {
  let proceed: (() => void) | undefined;
  const l: NavigationListener = {
    shouldIntercept: (_target, p) => {
      log.push(`${name}.shouldIntercept`);
      proceed = p;
      return intercept;
    },
    onNavigate: () => log.push(`${name}.onNavigate`),
  };
  // Wrapped in a function because `proceed` is set only once `shouldIntercept` has run; calling it
  // earlier throws.
  return { l, proceed: () => proceed!() };
}

describe('navigation coordinator', () => {
  it('carries the action out at once with no listeners, but not within the caller’s step', async () => {
    const { calls, context } = fakeContext();
    const done = new NavigationCoordinator().navigateTo(context, page, 'push');
    // `navigateTo` first awaits a resolved promise, so nothing has run when it returns to its
    // caller.
    expect(calls).toEqual([]);
    await done;
    expect(calls).toEqual([`push ${page.route}`]);
  });

  it.each(['push', 'popThenPush', 'replaceAll'] as const)('applies %s to the activity route', async (action) => {
    const { calls, context } = fakeContext();
    await new NavigationCoordinator().navigateTo(context, page, action);
    expect(calls).toEqual([`${action} ${page.route}`]);
  });

  it('asks every listener, tells onNavigate to all, then navigates', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    c.addListener(listener('a', log).l);
    c.addListener(listener('b', log).l);
    const { calls, context } = fakeContext();
    await c.navigateTo(context, page, 'push');
    expect(log).toEqual(['a.shouldIntercept', 'b.shouldIntercept', 'a.onNavigate', 'b.onNavigate']);
    expect(calls).toHaveLength(1);
  });

  it('holds an intercepted navigation until proceed runs, still asking the later listeners', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    const ads = listener('ads', log, true);
    c.addListener(ads.l);
    c.addListener(listener('banner', log).l);
    c.addListener(listener('analytics', log).l);
    const { calls, context } = fakeContext();
    // The promise resolves although the navigation is held: it covers the asking, not the later
    // `proceed`.
    await c.navigateTo(context, page, 'push');
    expect(log).toEqual(['ads.shouldIntercept', 'banner.shouldIntercept', 'analytics.shouldIntercept']);
    expect(calls).toEqual([]);
    ads.proceed();
    // `proceed` works synchronously, so nothing is awaited here; the slice skips the three
    // questions checked above.
    expect(log.slice(3)).toEqual(['ads.onNavigate', 'banner.onNavigate', 'analytics.onNavigate']);
    expect(calls).toEqual([`push ${page.route}`]);
  });

  it('rejects when a listener or the action fails', async () => {
    const c = new NavigationCoordinator();
    const { context } = fakeContext();
    const failing = {
      ...context,
      navigator: {
        ...context.navigator,
        push: vi.fn(() => {
          throw new Error('no route');
        }),
      },
    };
    // With no listener to hold it, the push runs inside `navigateTo`, which turns the throw into a
    // rejection.
    await expect(c.navigateTo(failing, page, 'push')).rejects.toThrow('no route');
  });

  describe('from a screen that is no longer on top', () => {
    /** A screen that a push covers, as the navigator's pages are. */
    function movingContext() {
      const { calls, context } = fakeContext();
      let current = true;
      const cover = (): void => void (current = false);
      const moving: NavigationContext = {
        navigator: {
          ...context.navigator,
          push: (route) => {
            context.navigator.push(route);
            cover();
          },
          // Read afresh on each call, since the coordinator checks it before asking the listeners
          // and again inside `proceed`.
          isCurrent: () => current,
        },
      };
      return { calls, context: moving, cover };
    }

    it('is dropped before any listener is asked (a second tap in the frame of the first)', async () => {
      const log: string[] = [];
      const coordinator = new NavigationCoordinator();
      coordinator.addListener(listener('ads', log).l);
      const { calls, context } = movingContext();
      // Both asked in the same step; the first push covers the screen they came from.
      await Promise.all([coordinator.navigateTo(context, page, 'push'), coordinator.navigateTo(context, page, 'push')]);
      // The first call resumes, asks, pushes and covers the screen without a break; only then does
      // the second resume, find `isCurrent` false and return.
      expect(calls).toEqual([`push ${page.route}`]);
      expect(log).toEqual(['ads.shouldIntercept', 'ads.onNavigate']);
    });

    it('is dropped, untold to the listeners, when the screen was left while a listener held it', async () => {
      const log: string[] = [];
      const coordinator = new NavigationCoordinator();
      const ads = listener('ads', log, true);
      coordinator.addListener(ads.l);
      const { calls, context, cover } = movingContext();
      await coordinator.navigateTo(context, page, 'push');
      // The screen is left after the question but before `proceed`, so only the second check,
      // inside `proceed`, can stop this push.
      cover();
      ads.proceed();
      expect(calls).toEqual([]);
      expect(log).toEqual(['ads.shouldIntercept']);
    });
  });
});
