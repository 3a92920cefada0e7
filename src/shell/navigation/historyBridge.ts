import type { AppShell } from '../../platform';
import type { HistoryBridge } from './navigatorModel';

const MARK = 'gtf-nav';
/** The key (Navigation API) of the entry of the app's root page, kept in every entry of the app's. */
const ROOT = 'gtf-root';

interface EntryState {
  readonly [MARK]: number;
  readonly [ROOT]?: string;
}

const indexOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as EntryState)[MARK] === 'number'
    ? (state as EntryState)[MARK]
    : undefined;

const rootOf = (state: unknown): string | undefined =>
  typeof state === 'object' && state !== null && typeof (state as EntryState)[ROOT] === 'string'
    ? (state as EntryState)[ROOT]
    : undefined;

/** An entry some other part of the page pushed (an ad's layer): an object, but not the app's. */
const isForeignState = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && indexOf(state) === undefined;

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
  // The Navigation API, where the browser has it.
  const nav: Navigation | undefined = (win as Partial<Pick<Window, 'navigation'>>).navigation;
  let rootKey: string | undefined;
  /**
   * While the bridge steps back to the root page's entry after a reload,
   * the stack's changes wait for it: they are written where it lands.
   */
  let waiting: (() => void)[] | undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const stateOf = (): EntryState => (rootKey === undefined ? { [MARK]: index } : { [MARK]: index, [ROOT]: rootKey });

  const write = (kind: 'push' | 'replace', address: string): void => {
    const state = stateOf();
    if (kind === 'push') win.history.pushState(state, '', addressFor(address));
    else win.history.replaceState(state, '', addressFor(address));
  };

  /** Runs `change` now, or once the bridge has settled after a reload. */
  const whenSettled =
    <A extends unknown[]>(change: (...args: A) => void) =>
    (...args: A): void => {
      if (waiting) waiting.push(() => change(...args));
      else change(...args);
    };

  /**
   * After a reload (or a return to the app from elsewhere) the entry the app
   * starts on may lie above the root page's entry with entries between that
   * no page stands for any more: those of the pages above the root, of an
   * ad's layer, of the documents a web view showed. A back press on one of
   * them would change nothing. So the bridge first steps back to the root
   * page's entry, and the page the address names is put back over it with an
   * entry of its own, which drops every entry after it. Whether it started.
   */
  const stepToRoot = (state: unknown): boolean => {
    if (isForeignState(state)) {
      // An entry of a layer that is gone with the reload: the app's own is below it.
      win.history.back();
      return true;
    }
    const root = rootOf(state);
    const mark = indexOf(state);
    if (!nav || root === undefined || mark === undefined || mark === 0 || nav.currentEntry?.key === root) return false;
    if (!nav.entries().some((entry) => entry.key === root)) return false;
    nav.traverseTo(root).finished?.catch(() => undefined);
    return true;
  };

  const settle = (): void => {
    clearTimeout(settleTimer);
    const changes = waiting ?? [];
    waiting = undefined;
    win.history.replaceState(stateOf(), '');
    for (const change of changes) change();
  };

  const startOn = (state: unknown): void => {
    index = indexOf(state) ?? 0;
    rootKey = rootOf(state) ?? (index === 0 ? nav?.currentEntry?.key : undefined);
    if (stepToRoot(state)) {
      waiting ??= [];
      clearTimeout(settleTimer);
      // A step that lands nowhere the app can see must not hold it up.
      settleTimer = setTimeout(settle, 500);
      return;
    }
    settle();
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
    if (waiting) {
      startOn(event.state);
      return;
    }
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
      win.addEventListener('popstate', onPopState);
      // After a reload the entry keeps its number; a new start begins at 0.
      startOn(win.history.state);
      return () => {
        onBack = undefined;
        clearTimeout(settleTimer);
        win.removeEventListener('popstate', onPopState);
      };
    },
    startRoute: () => routeOf(win.location),
    didPush: whenSettled((address: string) => {
      index++;
      write('push', address);
    }),
    didPop: whenSettled((address: string) => {
      index--;
      stepSilently(-1, address);
    }),
    didReplaceAll: whenSettled((address: string) => write('replace', address)),
    didReplaceTop: whenSettled((address: string) => write('replace', address)),
    didConsumeBack: whenSettled((address: string) => {
      index++;
      write('push', address);
    }),
    didGoBack: whenSettled((address: string) => write('replace', address)),
    didRestore: whenSettled((address: string) => {
      if (index > 0) {
        // The entry below is the app's and stands for the root page.
        write('replace', address);
        return;
      }
      // A first visit on this address (a shared link), or a reload that
      // stepped back to the root page's entry: the root page keeps that
      // entry, and the page the address names gets a new one above it.
      index++;
      write('push', address);
    }),
    leaveApp: whenSettled(() => {
      // The entries before ours belong to whatever the user came from.
      if (index >= 0) win.history.go(-(index + 1));
    }),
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
