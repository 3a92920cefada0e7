import { describe, expect, it, vi } from 'vitest';
import { buildShippedDefinition } from '../../model/definition';
import { NavigationCoordinator, type NavigationContext, type NavigationListener } from './coordinator';

const page = buildShippedDefinition({ developerWebsite: 'https://d.example', privacyPolicyUrl: 'https://d.example/p' })
  .activities[0]!.activity;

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
  return { l, proceed: () => proceed!() };
}

describe('navigation coordinator', () => {
  it('carries the action out at once with no listeners, but not within the caller’s step', async () => {
    const { calls, context } = fakeContext();
    const done = new NavigationCoordinator().navigateTo(context, page, 'push');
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
    await c.navigateTo(context, page, 'push');
    expect(log).toEqual(['ads.shouldIntercept', 'banner.shouldIntercept', 'analytics.shouldIntercept']);
    expect(calls).toEqual([]);
    ads.proceed();
    expect(log.slice(3)).toEqual(['ads.onNavigate', 'banner.onNavigate', 'analytics.onNavigate']);
    expect(calls).toEqual([`push ${page.route}`]);
  });

  it('rejects when a listener or the action fails', async () => {
    const c = new NavigationCoordinator();
    const { context } = fakeContext();
    const failing = { ...context, navigator: { ...context.navigator, push: vi.fn(() => { throw new Error('no route'); }) } };
    await expect(c.navigateTo(failing, page, 'push')).rejects.toThrow('no route');
  });
});
