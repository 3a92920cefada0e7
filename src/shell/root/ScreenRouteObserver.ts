import type { RouteChange, RouteObserver } from '../navigation/navigatorModel';

export interface RouteAware {
  /** Another page was pushed over the subscriber's page. */
  didPushNext?(): void;
  /** The page over the subscriber's page was removed; it is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed screens when their page is covered or uncovered, so a
 * screen can pause work it only needs while visible.
 */
export class ScreenRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(pageKey: number, aware: RouteAware): () => void {
    let set = this.subscribers.get(pageKey);
    if (!set) this.subscribers.set(pageKey, (set = new Set()));
    set.add(aware);
    return () => set.delete(aware);
  }

  onRouteChange(change: RouteChange): void {
    if (change.kind === 'push' && change.previous) {
      for (const s of this.subscribers.get(change.previous.key) ?? []) s.didPushNext?.();
    } else if (change.kind === 'pop' && change.previous) {
      for (const s of this.subscribers.get(change.previous.key) ?? []) s.didPopNext?.();
      this.subscribers.delete(change.page.key);
    } else if (change.kind === 'replaceAll') {
      for (const page of change.removed) this.subscribers.delete(page.key);
    }
  }
}
