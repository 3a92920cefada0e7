import { describe, expect, it } from 'vitest';
import { NavigatorModel, type HistoryBridge, type RouteChange } from './navigatorModel';

function setup(initial = '/home') {
  const log: string[] = [];
  const history: HistoryBridge = {
    attach: () => () => {},
    didPush: () => log.push('history push'),
    didPop: () => log.push('history pop'),
    didReplaceTop: () => log.push('history replace top'),
    didReplaceAll: () => log.push('history replace all'),
    didConsumeBack: () => log.push('history consume'),
    leaveApp: () => log.push('leave app'),
  };
  const changes: RouteChange[] = [];
  const routes = new Map(['/home', '/a', '/b'].map((r) => [r, () => r]));
  const model = new NavigatorModel(routes, initial, [{ onRouteChange: (c) => changes.push(c) }], history);
  const stack = () => model.pages.map((p) => p.route);
  return { model, log, changes, stack };
}

describe('navigator', () => {
  it('pushes, pops and replaces, telling observers and the history', () => {
    const { model, log, changes, stack } = setup();
    model.push('/a');
    model.push('/b');
    expect(stack()).toEqual(['/home', '/a', '/b']);
    model.pop();
    expect(stack()).toEqual(['/home', '/a']);
    model.replaceAll('/b');
    expect(stack()).toEqual(['/b']);
    model.pop(); // the root page stays
    expect(stack()).toEqual(['/b']);
    expect(changes.map((c) => `${c.kind} ${c.page.route}`)).toEqual(['push /a', 'push /b', 'pop /b', 'replaceAll /b']);
    expect(log).toEqual(['history push', 'history push', 'history pop', 'history replace all']);
  });

  it('fails on an unknown route and keeps the current page', () => {
    const { model, stack } = setup();
    expect(() => model.push('/nowhere')).toThrow('"/nowhere"');
    expect(() => model.popThenPush('/nowhere')).toThrow();
    expect(stack()).toEqual(['/home']);
  });

  it('lets the top page’s handlers consume back before leaving it', () => {
    const { model, log, stack } = setup();
    model.push('/a');
    let consume = true;
    const remove = model.top.backChain.add(10, { current: () => consume });
    model.back();
    expect(stack()).toEqual(['/home', '/a']);
    expect(log.at(-1)).toBe('history consume');
    consume = false;
    model.back();
    expect(stack()).toEqual(['/home']);
    remove();
  });

  it('walks handlers in ascending order and stops at the first that consumes', () => {
    const { model } = setup();
    const calls: number[] = [];
    model.top.backChain.add(20, { current: () => (calls.push(20), true) });
    model.top.backChain.add(10, { current: () => (calls.push(10), false) });
    model.back();
    expect(calls).toEqual([10, 20]);
  });

  it('on the root page with nothing to consume, back leaves the app', () => {
    const { model, log } = setup();
    model.back();
    expect(log).toEqual(['leave app']);
  });

  it('an app-initiated back steps the history itself; a browser back does not', () => {
    const a = setup();
    a.model.push('/a');
    a.model.back(false);
    expect(a.log).toEqual(['history push', 'history pop']);
    const b = setup();
    b.model.push('/a');
    b.model.back(true);
    expect(b.log).toEqual(['history push']);
  });

  describe('layers (an open drawer)', () => {
    it('back closes the layer first and keeps the page', () => {
      const { model, log, stack } = setup();
      let open = true;
      const dispose = model.openLayer(model.top, () => (open = false));
      model.back();
      expect(open).toBe(false);
      dispose(); // the drawer reports its closing; nothing more happens
      expect(stack()).toEqual(['/home']);
      expect(log).toEqual(['history push']);
    });

    it('pop then push closes the layer and gives its history entry to the new page', () => {
      const { model, log, stack } = setup();
      let open = true;
      const dispose = model.openLayer(model.top, () => (open = false));
      model.popThenPush('/a');
      dispose();
      expect(open).toBe(false);
      expect(stack()).toEqual(['/home', '/a']);
      expect(log).toEqual(['history push', 'history replace top']);
    });

    it('pop then push without an open layer only pushes: the page below is kept', () => {
      const { model, stack } = setup();
      model.popThenPush('/home');
      expect(stack()).toEqual(['/home', '/home']);
      model.back();
      expect(stack()).toEqual(['/home']);
    });

    it('keeps each page’s layers with it: back on a page pushed over an open layer leaves that page first', () => {
      const { model, stack } = setup();
      let searchOpen = true;
      model.openLayer(model.top, () => (searchOpen = false));
      model.push('/a');
      model.back();
      expect(stack()).toEqual(['/home']);
      expect(searchOpen).toBe(true);
      model.back();
      expect(searchOpen).toBe(false);
      expect(stack()).toEqual(['/home']);
    });

    it('a layer closed by a tap outside steps the history back over its entry', () => {
      const { model, log } = setup();
      const dispose = model.openLayer(model.top, () => {});
      dispose();
      expect(log).toEqual(['history push', 'history pop']);
    });
  });
});
