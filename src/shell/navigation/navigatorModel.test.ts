/*
 * Drives a NavigatorModel over four routes and checks the page stack, the calls made on the
 * history bridge and the changes sent to observers. The setup helper builds the model with a
 * recording bridge, so a test can read back as strings which bridge method ran and with which
 * address. Nothing is rendered, and the bridge's attach drops the back callback, so the tests play
 * the browser's part by calling back themselves. The nested groups cover the page restored at
 * start, which waits for attach or replaceAll, and layers, whose closing must match the history
 * entry they added.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorModel, type HistoryBridge, type NavigatorOptions, type RouteChange } from './navigatorModel';

/**
 * Leaves attach to the caller: the start route is read while the model is built, but only attach
 * or replaceAll puts it back.
 */
function setup(initial = '/home', { startRoute, options }: { startRoute?: string; options?: NavigatorOptions } = {}) {
  const log: string[] = [];
  const addresses: string[] = [];
  // One call adds to both lists, so the two stay index for index in step until leaveApp, which has
  // no address, logs an entry alone.
  const record = (entry: string) => (address: string) => {
    log.push(entry);
    addresses.push(address);
  };
  const history: HistoryBridge = {
    attach: () => () => {},
    startRoute: () => startRoute,
    didPush: record('history push'),
    didPop: record('history pop'),
    didReplaceTop: record('history replace top'),
    didReplaceAll: record('history replace all'),
    didConsumeBack: record('history consume'),
    didGoBack: record('history back'),
    didRestore: record('history restore'),
    leaveApp: () => log.push('leave app'),
  };
  const changes: RouteChange[] = [];
  const routes = new Map(['/', '/home', '/a', '/b'].map((r) => [r, () => r]));
  const model = new NavigatorModel(routes, initial, [{ onRouteChange: (c) => changes.push(c) }], history, options);
  // Reads the stack afresh at each call, because the model swaps in a new array for a change and
  // one kept from earlier would show the old pages.
  const stack = () => model.pages.map((p) => p.route);
  return { model, log, addresses, changes, stack };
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
    // With one page left canPop is false and pop returns early, so this call adds nothing to the
    // two lists checked below.
    model.pop(); // the root page stays
    expect(stack()).toEqual(['/b']);
    // A pop names the page that left, here /b, while the page now on top travels in previous.
    expect(changes.map((c) => `${c.kind} ${c.page.route}`)).toEqual(['push /a', 'push /b', 'pop /b', 'replaceAll /b']);
    expect(log).toEqual(['history push', 'history push', 'history pop', 'history replace all']);
  });

  it('fails on an unknown route and keeps the current page', () => {
    const { model, stack } = setup();
    expect(() => model.push('/nowhere')).toThrow('"/nowhere"');
    // The page is built before a layer is closed or the stack is changed, so the throw comes while
    // everything is still as it was.
    expect(() => model.popThenPush('/nowhere')).toThrow();
    expect(stack()).toEqual(['/home']);
  });

  it('lets the top page’s handlers consume back before leaving it', () => {
    const { model, log, stack } = setup();
    model.push('/a');
    let consume = true;
    // The handler reads consume when it runs, so one registration can answer the two presses
    // differently.
    const remove = model.top.backChain.add(10, { current: () => consume });
    model.back();
    expect(stack()).toEqual(['/home', '/a']);
    // Without an argument back counts as a browser back, which has already moved the history; a
    // consumed press is therefore reported so that the step can be undone.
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
    // Added second but walked first. The comma expression records the call and then gives the
    // answer: 10 declines, so the walk goes on to 20.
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
    // With false the browser has not moved yet, so settleBack reports didPop instead of didGoBack.
    a.model.back(false);
    expect(a.log).toEqual(['history push', 'history pop']);
    const b = setup();
    b.model.push('/a');
    b.model.back(true);
    expect(b.log).toEqual(['history push', 'history back']);
  });

  it('names the address of the new top with every change: the topmost page that has a route', () => {
    const { model, addresses } = setup();
    model.push('/a');
    model.pushUnnamed(() => 'terms');
    expect(model.address).toBe('/a');
    model.back(true);
    model.pop();
    const close = model.openLayer(model.top, () => {});
    close();
    model.replaceAll('/b');
    // Pushing /a and then the unnamed page gives /a twice, and leaving the unnamed page gives /a
    // again. The pop uncovers /home, the layer's opening and closing repeat it, and replaceAll
    // gives /b.
    expect(addresses).toEqual(['/a', '/a', '/a', '/home', '/home', '/home', '/b']);
  });

  describe('restoring the page the address names at start', () => {
    it('puts it over the home page once the launch screen has replaced itself, not through the listeners', () => {
      const { model, log, stack, changes } = setup('/', { startRoute: '/a', options: { launchRoute: '/' } });
      model.attach();
      expect(stack()).toEqual(['/']);
      model.replaceAll('/home');
      expect(stack()).toEqual(['/home', '/a']);
      expect(log).toEqual(['history replace all', 'history restore']);
      // Observers see the restored page as an ordinary push that follows the replaceAll; only the
      // bridge gets a call of its own for it.
      expect(changes.map((c) => `${c.kind} ${c.page.route}`)).toEqual(['replaceAll /home', 'push /a']);
      model.back();
      expect(stack()).toEqual(['/home']);
      // Only once: a later replace all is an ordinary one.
      model.replaceAll('/b');
      expect(stack()).toEqual(['/b']);
    });

    it('without a launch screen, restores as soon as the history is attached', () => {
      const { model, stack } = setup('/home', { startRoute: '/b' });
      expect(stack()).toEqual(['/home']);
      model.attach();
      expect(stack()).toEqual(['/home', '/b']);
    });

    it.each([
      ['an unknown route', '/nowhere'],
      ['the launch screen', '/'],
      ['the home page itself', '/home'],
      ['no route at all', undefined],
    ])('restores nothing for %s', (_what, startRoute) => {
      // The constructor turns away /nowhere, / and undefined. It keeps /home, since the start page
      // is /, and restore drops that one later on finding /home already on top.
      const { model, log, stack } = setup('/', { startRoute, options: { launchRoute: '/' } });
      model.attach();
      model.replaceAll('/home');
      expect(stack()).toEqual(['/home']);
      expect(log).toEqual(['history replace all']);
    });
  });

  describe('layers (an open drawer)', () => {
    it('back closes the layer first and keeps the page', () => {
      const { model, log, stack } = setup();
      let open = true;
      const dispose = model.openLayer(model.top, () => (open = false));
      model.back();
      expect(open).toBe(false);
      // back has already taken the layer off its page's list, so this finds no index and returns
      // before a didPop could step the history a second time.
      dispose(); // the drawer reports its closing; nothing more happens
      expect(stack()).toEqual(['/home']);
      expect(log).toEqual(['history push', 'history back']);
    });

    it('pop then push closes the layer and gives its history entry to the new page', () => {
      const { model, log, stack } = setup();
      let open = true;
      const dispose = model.openLayer(model.top, () => (open = false));
      model.popThenPush('/a');
      dispose();
      expect(open).toBe(false);
      expect(stack()).toEqual(['/home', '/a']);
      // The push is the layer's own. The new page takes over that entry, so the history does not
      // grow again.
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
      // The layer is kept on the /home page object, so once /a is on top back looks at the empty
      // list of /a and leaves this one open.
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
      // The layer is still listed here, unlike after a back, so it is removed and, its page being
      // on top, didPop is reported.
      dispose();
      expect(log).toEqual(['history push', 'history pop']);
    });
  });
});
