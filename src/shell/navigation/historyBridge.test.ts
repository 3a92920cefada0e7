import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHistoryBridge } from './historyBridge';

/** A window whose history is a list of entries with a cursor, as a browser keeps it. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let cursor = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const traverse = (delta: number) => {
    const target = Math.max(0, Math.min(entries.length - 1, cursor + delta));
    if (target === cursor) return;
    cursor = target;
    // Browsers fire popstate in a later task.
    setTimeout(() => listeners.forEach((l) => l({ state: entries[cursor] } as PopStateEvent)), 0);
  };
  const win = {
    history: {
      pushState: (state: unknown) => {
        entries.splice(cursor + 1);
        entries.push(state);
        cursor++;
      },
      replaceState: (state: unknown) => void (entries[cursor] = state),
      back: () => traverse(-1),
      go: (delta: number) => traverse(delta),
    },
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  } as unknown as Window;
  return { win, userBack: () => traverse(-1), position: () => [cursor, entries.length] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('browser history bridge', () => {
  it('turns a browser back press into one back request', () => {
    const { win, userBack } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush();
    userBack();
    vi.runAllTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('does not take its own step back (an app-initiated pop) for a back press', () => {
    const { win, position } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush();
    bridge.didPop();
    vi.runAllTimers();
    expect(onBack).not.toHaveBeenCalled();
    expect(position()).toEqual([0, 2]);
  });

  it('puts the entry back when the page consumed the back press', () => {
    const { win, userBack, position } = fakeWindow();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(() => bridge.didConsumeBack());
    bridge.didPush();
    userBack();
    vi.runAllTimers();
    expect(position()).toEqual([1, 2]);
    // And a further back press is seen again.
    const onBack = vi.fn();
    bridge.attach(onBack);
    userBack();
    vi.runAllTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('an expected step that never came lapses: one back press catches the history up, the next is seen', () => {
    const { win, userBack } = fakeWindow();
    const onBack = vi.fn();
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(onBack);
    bridge.didPush();
    bridge.didPush();
    // The step back went into a web view's own entry: no popstate reaches the app.
    (win.history as { back: () => void }).back = () => {};
    bridge.didPop();
    vi.advanceTimersByTime(1000);
    userBack(); // lands on the entry of the page now on top: nothing to pop
    vi.runAllTimers();
    expect(onBack).not.toHaveBeenCalled();
    userBack();
    vi.runAllTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the app from the root entry by going before the first entry of its own', () => {
    const { win } = fakeWindow();
    const go = vi.spyOn(win.history, 'go');
    const bridge = createBrowserHistoryBridge(win);
    bridge.attach(() => {});
    bridge.leaveApp();
    expect(go).toHaveBeenCalledWith(-1);
  });
});
