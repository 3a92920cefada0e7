import { useSyncExternalStore } from 'react';

/**
 * Whether something lies over the screen's content: a drawer, a dialog, the
 * search bar with its results, an interstitial. Views drawn apart from the
 * page (the native ads of a device, which lie over the whole web view) must
 * hide then, since the page's own layers cannot cover them.
 */
let covering = 0;
const listeners = new Set<() => void>();

const notify = (): void => {
  for (const listener of [...listeners]) listener();
};

/** Marks the screen covered until the returned function is called (once is enough; later calls do nothing). */
export function coverScreen(): () => void {
  covering += 1;
  notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    covering -= 1;
    notify();
  };
}

export function isScreenCovered(): boolean {
  return covering > 0;
}

export function subscribeScreenCovered(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useScreenCovered(): boolean {
  return useSyncExternalStore(subscribeScreenCovered, isScreenCovered, isScreenCovered);
}
