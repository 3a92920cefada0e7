import type { AppShell } from '../../platform';
import type { HistoryBridge } from './navigatorModel';

const MARK = 'gtf-nav';

interface EntryState {
  readonly [MARK]: number;
}

const indexOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as EntryState)[MARK] === 'number'
    ? (state as EntryState)[MARK]
    : undefined;

/**
 * A screen's address is its route in the fragment ("#/custompage_…"): the
 * app is served from a relative base, by static servers without a fallback
 * page and from the Android web view's bundled files, and only the fragment
 * reaches none of them, so every address loads the same document.
 */
const addressFor = (route: string): string => `#${route}`;

/** The route a location's fragment names, if it names one. */
export function routeOf(location: Pick<Location, 'hash'>): string | undefined {
  const hash = location.hash;
  if (!hash.startsWith('#/')) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return undefined;
  }
}

/**
 * Keeps the browser's history in step with the page stack, so the browser's
 * back button (and the mouse's) act as the system back button, and each page
 * shows its own address. Each page owns one history entry, numbered from the
 * first entry of the app's; web views add their own entries in between,
 * which the browser walks by itself before it reaches ours.
 *
 * A reload keeps the entries and their numbers: the app starts again on the
 * entry it was on, and the entries below it stand for the pages below.
 */
export function createBrowserHistoryBridge(win: Window = window): HistoryBridge {
  let index = 0;
  /** The app's own history moves still to arrive, each with the address its landing entry must show. */
  let silent: (string | undefined)[] = [];
  let silentTimer: ReturnType<typeof setTimeout> | undefined;
  let onBack: (() => void) | undefined;

  const write = (kind: 'push' | 'replace', address: string): void => {
    const state: EntryState = { [MARK]: index };
    if (kind === 'push') win.history.pushState(state, '', addressFor(address));
    else win.history.replaceState(state, '', addressFor(address));
  };

  /** A history move of the app's own, whose popstate must not count as the user's. */
  const stepSilently = (delta: number, address?: string): void => {
    silent.push(address);
    clearTimeout(silentTimer);
    // When a foreign page in a web view left entries of its own, the step
    // lands in one of those and no popstate comes; the expectation then
    // lapses, and the stale entry costs one extra back press but never an
    // extra pop.
    silentTimer = setTimeout(() => (silent = []), 500);
    win.history.go(delta);
  };

  const onPopState = (event: PopStateEvent): void => {
    const target = indexOf(event.state);
    if (silent.length > 0) {
      const address = silent.shift();
      if (target === undefined) return;
      index = target;
      // An entry left from before a reload may still name another page.
      if (address !== undefined) write('replace', address);
      return;
    }
    // An entry that is not ours (an address typed by hand): nothing to undo.
    if (target === undefined) return;
    if (target > index) {
      // Forward: the pages it would lead to are gone from the stack, so the
      // step is taken back and the stack and its address stay as they are.
      stepSilently(index - target);
      return;
    }
    if (target === index) return;
    // Back, possibly several entries at once (the back button's list).
    const steps = index - target;
    index = target;
    for (let i = 0; i < steps; i++) onBack?.();
  };

  return {
    attach(handler) {
      onBack = handler;
      // After a reload the entry keeps its number; a new start begins at 0.
      index = indexOf(win.history.state) ?? 0;
      win.history.replaceState({ [MARK]: index }, '');
      win.addEventListener('popstate', onPopState);
      return () => {
        onBack = undefined;
        win.removeEventListener('popstate', onPopState);
      };
    },
    startRoute: () => routeOf(win.location),
    didPush(address) {
      index++;
      write('push', address);
    },
    didPop(address) {
      index--;
      stepSilently(-1, address);
    },
    didReplaceAll(address) {
      write('replace', address);
    },
    didReplaceTop(address) {
      write('replace', address);
    },
    didConsumeBack(address) {
      index++;
      write('push', address);
    },
    didGoBack(address) {
      write('replace', address);
    },
    didRestore(address) {
      if (index > 0) {
        // The entry below is the app's and stands for the root page.
        write('replace', address);
        return;
      }
      // A first visit on this address (a shared link): the root page gets
      // the entry, and the page it names a new one above it.
      index++;
      write('push', address);
    },
    leaveApp() {
      // The entries before ours belong to whatever the user came from.
      if (index >= 0) win.history.go(-(index + 1));
    },
  };
}

/**
 * On a device the back button is the shell's and history is not involved;
 * the address still follows the top page, so a reload of the web view
 * restores it.
 */
export function createNativeHistoryBridge(appShell: AppShell, win: Window = window): HistoryBridge {
  const show = (address: string): void => win.history.replaceState(null, '', addressFor(address));
  return {
    attach: (handler) => appShell.onBackButton(handler),
    startRoute: () => routeOf(win.location),
    didPush: show,
    didPop: show,
    didReplaceAll: show,
    didReplaceTop: show,
    didConsumeBack: show,
    didGoBack: show,
    didRestore: show,
    leaveApp: () => appShell.exit(),
  };
}
