/*
 * Runs the history bridges against a fake window whose entries and cursor can be inspected, so the
 * tests see both the back requests a page stack would get and the addresses left behind. The stack
 * itself is played by hand: a test calls `attach` first, then reports changes with the `did…`
 * methods, while the `user…` helpers move the cursor as a browser would. Popstate events and the
 * bridge's own time limits both run on fake timers, so nothing arrives until a test lets the
 * timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppShell } from '../../platform';
import { createBrowserHistoryBridge, createNativeHistoryBridge, routeOf } from './historyBridge';

interface Entry {
  state: unknown;
  hash: string;
}

/**
 * A window whose history is a list of entries with a cursor, as a browser
 * keeps it. Entries before `firstOwn` belong to the site the user came from.
 */
function fakeWindow(initial: readonly Entry[] = [{ state: null, hash: '' }], cursorAt = initial.length - 1) {
  // Copied, so that pushes and replacements do not reach the caller's list.
  const entries: Entry[] = initial.map((e) => ({ ...e }));
  let cursor = cursorAt;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const traverse = (delta: number) => {
    const target = Math.max(0, Math.min(entries.length - 1, cursor + delta));
    // A step past either end is clamped, and one that does not move fires no popstate: from cursor
    // 0, a delta of -1 stays at 0 in silence.
    if (target === cursor) return;
    cursor = target;
    // Browsers fire popstate in a later task.
    setTimeout(() => listeners.forEach((l) => l({ state: entries[cursor]!.state } as PopStateEvent)), 0);
  };
  // Keeps the current fragment when no URL is given; the bridge relies on this when it numbers its
  // starting entry without changing the address.
  const hashOf = (url: string | URL | null | undefined, current: string) =>
    url === undefined || url === null ? current : String(url).slice(String(url).indexOf('#'));
  const win = {
    history: {
      get state() {
        return entries[cursor]!.state;
      },
      pushState: (state: unknown, _title: string, url?: string | URL | null) => {
        const hash = hashOf(url, entries[cursor]!.hash);
        // A push drops the entries ahead of the cursor, as in a browser: with the cursor on 0 of 2
        // entries, the new one becomes the second of 2.
        entries.splice(cursor + 1);
        entries.push({ state, hash });
        cursor++;
      },
      replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
        entries[cursor] = { state, hash: hashOf(url, entries[cursor]!.hash) };
      },
      back: () => traverse(-1),
      forward: () => traverse(1),
      go: (delta: number) => traverse(delta),
    },
    location: {
      get hash() {
        return entries[cursor]!.hash;
      },
    },
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  } as unknown as Window;
  // Also runs timers set while others run, such as the popstate of a step the bridge takes in
  // answer to another. The bridge's 500 ms limits run out here too, but after the popstates, which
  // are due at 0 ms.
  const settle = () => vi.runAllTimers();
  /** A fragment typed into the address bar: a new entry without state, announced by popstate. */
  const userTypes = (hash: string) => {
    entries.splice(cursor + 1);
    entries.push({ state: null, hash });
    cursor++;
    setTimeout(() => listeners.forEach((l) => l({ state: null } as PopStateEvent)), 0);
    settle();
  };
  return {
    win,
    userBack: () => (traverse(-1), settle()),
    userForward: () => (traverse(1), settle()),
    userGo: (delta: number) => (traverse(delta), settle()),
    userTypes,
    settle,
    // The cursor and the number of entries: [0, 2] means one entry still lies ahead.
    position: () => [cursor, entries.length],
    hashes: () => entries.map((e) => e.hash),
    current: () => entries[cursor]!,
  };
}

// Must be in place before a bridge or window sets a timer, or popstate would arrive in real time,
// after the assertions.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('browser history bridge', () => {
  it('turns a browser back press into one back request', () => {
    const { win, userBack } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush('/a');
    userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('gives each pushed page its route as the address, and back shows the address of the page below', () => {
    const { win, userBack, hashes, current } = fakeWindow();
    const bridge = createBrowserHistoryBridge(win);
    // Stands in for the stack popping its page and reporting the one now on top, whose address is
    // then written into the entry the browser landed on.
    bridge.attach(() => bridge.didGoBack('/home'));
    bridge.didReplaceAll('/home');
    bridge.didPush('/a');
    expect(hashes()).toEqual(['#/home', '#/a']);
    userBack();
    expect(current().hash).toBe('#/home');
  });

  it('does not take its own step back (an app-initiated pop) for a back press', () => {
    const { win, position, settle } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush('/a');
    bridge.didPop('/home');
    settle();
    expect(onBack).not.toHaveBeenCalled();
    // The popped page's entry stays ahead of the cursor until the next push drops it.
    expect(position()).toEqual([0, 2]);
  });

  it('puts the entry back when the page consumed the back press', () => {
    const { win, userBack, position } = fakeWindow();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(() => bridge.didConsumeBack('/a'));
    bridge.didPush('/a');
    userBack();
    // The back press moved the cursor to 0; consuming it pushed '/a' again, which replaced the
    // entry ahead, so there are still 2 entries.
    expect(position()).toEqual([1, 2]);
    // And a further back press is seen again.
    const onBack = vi.fn();
    // Attaching again swaps the handler without doubling the events: the same popstate function is
    // registered, and a listener set holds it once.
    bridge.attach(onBack);
    userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('an expected step that never came lapses: one back press catches the history up, the next is seen', () => {
    const { win, userBack } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush('/a');
    bridge.didPush('/b');
    // The step back went into a web view's own entry: no popstate reaches the app.
    (win.history as { go: (delta: number) => void }).go = () => {};
    // The bridge now counts itself on entry 1 and expects a popstate, while the cursor stays on 2
    // because `go` does nothing.
    bridge.didPop('/a');
    // Longer than the 500 ms after which the bridge gives up its expectation; otherwise the next
    // back press would be swallowed as the app's own step.
    vi.advanceTimersByTime(1000);
    userBack(); // lands on the entry of the page now on top: nothing to pop
    expect(onBack).not.toHaveBeenCalled();
    // Entry 0 lies below the bridge's index of 1, so this press counts as one step back.
    userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the app from the root entry by going before the first entry of its own', () => {
    const { win } = fakeWindow();
    const go = vi.spyOn(win.history, 'go');
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(() => {});
    bridge.leaveApp();
    // The root has index 0, so the step is -(0 + 1), one entry below the app's first.
    expect(go).toHaveBeenCalledWith(-1);
  });

  it('takes a forward step straight back: the stack and its address stay', () => {
    const { win, userBack, userForward, position, current } = fakeWindow();
    const onBack = vi.fn(() => bridge.didGoBack('/home'));
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didReplaceAll('/home');
    bridge.didPush('/a');
    userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The entry numbered 1 is above the bridge's index 0, so it answers with a silent step of -1
    // instead of a back request.
    userForward();
    expect(position()).toEqual([0, 2]);
    expect(current().hash).toBe('#/home');
    // The undoing step is the app's own: no back request for it.
    expect(onBack).toHaveBeenCalledTimes(1);
    // Pages pushed later still get their entries, and back still works.
    bridge.didPush('/b');
    userBack();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('a jump back over several entries is one back request per entry', () => {
    const { win, userGo } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush('/a');
    bridge.didPush('/b');
    // One popstate arrives for the whole jump; the bridge takes 2 - 0 = 2 steps from the entry
    // numbers and calls the handler for each.
    userGo(-2);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('ignores entries that are not its own (an address typed by hand), also when leaving them', () => {
    const { win, userTypes, userBack } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush('/a');
    // The typed entry has no number, so the bridge keeps its index at 1, and the step back onto
    // entry 1 is no change.
    userTypes('#/elsewhere');
    userBack(); // back onto the entry of the page on top
    expect(onBack).not.toHaveBeenCalled();
    userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  describe('start address', () => {
    it.each([
      ['#/custompage_1700000101_0a1b2c3d4e', '/custompage_1700000101_0a1b2c3d4e'],
      ['#/about', '/about'],
      ['#%2Fabout', undefined],
      ['#about', undefined],
      ['#/%E0%A4%A', undefined],
      ['', undefined],
    ])('the fragment %j names the route %j', (hash, route) => {
      // The slash is looked for before decoding, so '#%2Fabout' names no route; a broken escape
      // makes decoding throw, which also counts as none.
      expect(routeOf({ hash })).toBe(route);
    });

    it('a shared link gives the root page the first entry and the named page the one above it', () => {
      const { win, userBack, hashes, position } = fakeWindow([{ state: null, hash: '#/a' }]);
      const bridge = createBrowserHistoryBridge(win);
      const onBack = vi.fn(() => bridge.didGoBack('/home'));
      bridge.attach(onBack);
      // Read before `didReplaceAll`, which writes '#/home' over the address. Attaching has already
      // numbered the entry 0 but left its fragment alone.
      expect(bridge.startRoute()).toBe('/a');
      bridge.didReplaceAll('/home');
      // At index 0 there is no entry below for the root page, so the restored page is pushed
      // rather than written in place.
      bridge.didRestore('/a');
      expect(hashes()).toEqual(['#/home', '#/a']);
      expect(position()).toEqual([1, 2]);
      userBack();
      expect(onBack).toHaveBeenCalledTimes(1);
    });

    it('a reload keeps the entry numbers: the first back press is seen, and the entry below shows the root page', () => {
      // Before the reload the stack was home, About, article.
      const { win, userBack, hashes, position } = fakeWindow([
        { state: { 'gtf-nav': 0 }, hash: '#/home' },
        { state: { 'gtf-nav': 1 }, hash: '#/about' },
        { state: { 'gtf-nav': 2 }, hash: '#/a' },
      ]);
      const bridge = createBrowserHistoryBridge(win);
      const onBack = vi.fn(() => bridge.didGoBack('/home'));
      bridge.attach(onBack);
      expect(bridge.startRoute()).toBe('/a');
      // The splash, then the restored stack home, article.
      bridge.didReplaceAll('/home');
      bridge.didRestore('/a');
      // Attaching took up number 2 from the entry's state. As that is above 0, `didRestore`
      // rewrites the entry in place and adds none.
      expect(position()).toEqual([2, 3]);
      userBack();
      expect(onBack).toHaveBeenCalledTimes(1);
      // The middle entry still named About from the earlier stack; landing on it, `didGoBack` gave
      // it the root page's address.
      expect(hashes()).toEqual(['#/home', '#/home', '#/a']);
    });

    it('a reload on a deep entry leaves the app in one step from the root page', () => {
      const { win, userBack } = fakeWindow([
        { state: null, hash: '' }, // the site the user came from
        { state: { 'gtf-nav': 0 }, hash: '#/home' },
        { state: { 'gtf-nav': 1 }, hash: '#/a' },
      ]);
      const go = vi.spyOn(win.history, 'go');
      const bridge = createBrowserHistoryBridge(win);
      bridge.attach(() => bridge.leaveApp());
      bridge.didReplaceAll('/home');
      userBack();
      // The index drops from 1 to 0 before the handler runs, so leaving takes one step; with the
      // old index it would be -2.
      expect(go).toHaveBeenLastCalledWith(-1);
    });

    it('an app-initiated pop after a reload rewrites the stale entry it lands on', () => {
      const { win, settle, hashes } = fakeWindow([
        { state: { 'gtf-nav': 0 }, hash: '#/home' },
        { state: { 'gtf-nav': 1 }, hash: '#/about' },
        { state: { 'gtf-nav': 2 }, hash: '#/a' },
      ]);
      const bridge = createBrowserHistoryBridge(win);
      bridge.attach(() => {});
      bridge.didReplaceAll('/home');
      bridge.didRestore('/a');
      // The address given here travels with the silent step and is written once its popstate
      // arrives, since the entry below still says '#/about'.
      bridge.didPop('/home');
      settle();
      expect(hashes()).toEqual(['#/home', '#/home', '#/a']);
    });
  });
});

describe('native history bridge', () => {
  it('leaves history alone but keeps the address on the top page, and exits from the root', () => {
    const { win, position, current } = fakeWindow([{ state: null, hash: '#/a' }]);
    const exit = vi.fn();
    const onBackButton = vi.fn(() => () => {});
    const shell = { hasBackButton: true, onBackButton, exit } as unknown as AppShell;
    const bridge = createNativeHistoryBridge(shell, win);
    const handler = () => {};
    bridge.attach(handler);
    expect(onBackButton).toHaveBeenCalledWith(handler);
    expect(bridge.startRoute()).toBe('/a');
    bridge.didPush('/b');
    bridge.didPop('/home');
    // Each change replaces the single entry, so a push and a pop leave neither a second entry nor
    // a moved cursor.
    expect(position()).toEqual([0, 1]);
    expect(current().hash).toBe('#/home');
    bridge.leaveApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('browser history bridge after a reload, with the Navigation API', () => {
  /**
   * The fake window with the Navigation API's keys: the app's entries are
   * those of its document; `dead` stand for entries a layer or a web view
   * added, which the app's document cannot see.
   */
  function reloadedWindow(entries: readonly Entry[], cursorAt = entries.length - 1) {
    const fake = fakeWindow(entries, cursorAt);
    const keyOf = (i: number) => `k${i}`;
    // Set before a bridge is created, because the bridge reads `navigation` once, at creation.
    (fake.win as unknown as { navigation: unknown }).navigation = {
      get currentEntry() {
        return { key: keyOf(fake.position()[0]!) };
      },
      entries: () => Array.from({ length: fake.position()[1]! }, (_, i) => ({ key: keyOf(i) })),
      traverseTo: (key: string) => {
        // A key is simply the entry's place here: 'k1' asked for from place 3 becomes a step of
        // -2, whose popstate follows in a later task.
        fake.win.history.go(Number(key.slice(1)) - fake.position()[0]!);
        return { finished: Promise.resolve() };
      },
    };
    return fake;
  }

  // Takes place 0, so the app's root entry is at place 1, which is why the states below name 'k1'
  // as their root.
  const came = { state: null, hash: '' };
  const own = (mark: number, hash: string) => ({ state: { 'gtf-nav': mark, 'gtf-root': 'k1' }, hash });

  it.each([
    // A web view's second document: its entry carries the article's state.
    ['a second document of a web view', [came, own(0, '#/home'), own(1, '#/a'), own(1, '#/a')]],
    // An ad's layer, pushed with a state of its own.
    ['an interstitial', [came, own(0, '#/home'), own(1, '#/a'), { state: { ad: true }, hash: '#/a' }]],
    // The terms page (no route: About's address) and a page followed inside it.
    [
      'a page followed on the terms page',
      [came, own(0, '#/home'), own(1, '#/about'), own(2, '#/about'), own(2, '#/about')],
    ],
  ])('after %s, it steps back to the root entry and the restored page gets a fresh entry above it', (_, entries) => {
    const { win, position, hashes, userBack, settle } = reloadedWindow(entries);
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    // Taken before the bridge writes anything, without its '#', as the route the last entry shows.
    const restored = hashes()[hashes().length - 1]!.slice(1);
    // The splash ends while the step is on its way: its changes wait for it.
    bridge.didReplaceAll('/home');
    bridge.didRestore(restored);
    // The steps land before the 500 ms fallback. Under an interstitial there are two: one back off
    // the foreign entry, then one to the root, each starting the bridge anew on the state it lands
    // on.
    settle();
    expect(onBack).not.toHaveBeenCalled();
    // Once on the root entry, the queued changes run in order: '#/home' is rewritten there, then
    // the restored page is pushed, which drops the stale entries above.
    expect(hashes()).toEqual(['', '#/home', `#${restored}`]);
    expect(position()).toEqual([2, 3]);
    userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(position()).toEqual([1, 3]);
  });

  it('leaves a start on the root entry as it is', () => {
    const { win, position } = reloadedWindow([came, own(0, '#/home')]);
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(vi.fn());
    bridge.didPush('/a');
    // Number 0 means no step to the root is needed, so the push is written at once and no timer
    // has to run first.
    expect(position()).toEqual([2, 3]);
  });
});
