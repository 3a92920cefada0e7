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
 * Keeps the browser's history in step with the page stack, so the browser's
 * back button (and the mouse's) act as the system back button. Each page owns
 * one history entry; web views add their own entries in between, which the
 * browser walks by itself before it reaches ours.
 */
export function createBrowserHistoryBridge(win: Window = window): HistoryBridge {
  let index = 0;
  let silentBacks = 0;
  let silentTimer: ReturnType<typeof setTimeout> | undefined;
  let onBack: (() => void) | undefined;

  const onPopState = (event: PopStateEvent): void => {
    const target = indexOf(event.state);
    if (silentBacks > 0) {
      silentBacks--;
      if (target !== undefined) index = target;
      return;
    }
    if (target === undefined || target >= index) {
      // Forward, or an entry that is not ours: nothing to undo on the stack.
      if (target !== undefined) index = target;
      return;
    }
    index = target;
    onBack?.();
  };

  return {
    attach(handler) {
      onBack = handler;
      win.history.replaceState({ [MARK]: index }, '');
      win.addEventListener('popstate', onPopState);
      return () => {
        onBack = undefined;
        win.removeEventListener('popstate', onPopState);
      };
    },
    didPush() {
      index++;
      win.history.pushState({ [MARK]: index }, '');
    },
    didPop() {
      // Step the history back with the stack. When a foreign page in the
      // popped page's web view left entries of its own, this back lands in
      // one of those and no popstate comes; the expectation then lapses, and
      // the stale entry costs one extra back press but never an extra pop.
      index--;
      silentBacks++;
      clearTimeout(silentTimer);
      silentTimer = setTimeout(() => (silentBacks = 0), 500);
      win.history.back();
    },
    didReplaceAll() {
      win.history.replaceState({ [MARK]: index }, '');
    },
    didReplaceTop() {
      win.history.replaceState({ [MARK]: index }, '');
    },
    didConsumeBack() {
      index++;
      win.history.pushState({ [MARK]: index }, '');
    },
    leaveApp() {
      // The entries before ours belong to whatever the user came from.
      if (index >= 0) win.history.go(-(index + 1));
    },
  };
}

/** On a device the back button is the shell's; history is not involved. */
export function createNativeHistoryBridge(appShell: AppShell): HistoryBridge {
  return {
    attach: (handler) => appShell.onBackButton(handler),
    didPush() {},
    didPop() {},
    didReplaceAll() {},
    didReplaceTop() {},
    didConsumeBack() {},
    leaveApp: () => appShell.exit(),
  };
}
