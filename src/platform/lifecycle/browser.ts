import type { Lifecycle, LifecycleState } from './index';
import { LifecycleChanges } from './changes';

function stateOf(win: Window): LifecycleState {
  if (win.document.visibilityState === 'hidden') return 'paused';
  return win.document.hasFocus() ? 'resumed' : 'inactive';
}

/**
 * Maps page visibility and window focus onto the app states. Focus moving
 * into one of the app's own frames (the article view) blurs the window but
 * leaves the app in use, so that does not count as inactive.
 */
export function createBrowserLifecycle(win: Window = window): Lifecycle {
  const changes = new LifecycleChanges(stateOf(win));
  const doc = win.document;
  const focusInsideOwnFrame = (): boolean => doc.activeElement?.tagName === 'IFRAME';

  doc.addEventListener('visibilitychange', () => changes.report(stateOf(win)));
  win.addEventListener('focus', () => {
    if (doc.visibilityState !== 'hidden') changes.report('resumed');
  });
  win.addEventListener('blur', () => {
    // The browser moves the focus into a frame only after the window's blur
    // event, so look once the current task has finished.
    setTimeout(() => {
      if (doc.visibilityState === 'hidden' || doc.hasFocus() || focusInsideOwnFrame()) return;
      changes.report('inactive');
    }, 0);
  });
  win.addEventListener('pagehide', (event) => {
    // A page kept in the back-forward cache may come back; one being unloaded does not.
    changes.report((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
  });
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) changes.report(stateOf(win));
  });

  return { subscribe: (listener) => changes.subscribe(listener) } satisfies Lifecycle;
}
