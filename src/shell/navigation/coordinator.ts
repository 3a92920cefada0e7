import type { Activity } from '../../model/types';

export type NavAction = 'push' | 'popThenPush' | 'replaceAll';

/**
 * Sees every navigation to an activity and may take one over. A listener that
 * answers true from `shouldIntercept` owns the navigation and must call
 * `proceed` itself later (for example once its interstitial has closed).
 */
export interface NavigationListener {
  shouldIntercept(target: Activity, proceed: () => void): boolean;
  onNavigate(target: Activity): void;
}

/** What a navigation needs from the screen that starts it: the navigator that carries it out. */
export interface NavigationContext {
  readonly navigator: {
    push(route: string): void;
    popThenPush(route: string): void;
    replaceAll(route: string): void;
    /** Whether the screen that starts the navigation is still the one on top; a navigation from a screen that is not is dropped. */
    isCurrent?(): boolean;
  };
}

/**
 * The one path by which screens open activities. Back navigation and the
 * About action deliberately bypass it, so no listener can hold them back.
 */
export class NavigationCoordinator {
  private readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * Asks every listener, in order, in a later task than the caller's; carries
   * the action out at once unless one of them took it over. Errors of a
   * listener or of the action reject the returned promise.
   */
  async navigateTo(context: NavigationContext, target: Activity, action: NavAction): Promise<void> {
    await Promise.resolve();
    // A second tap in the frame of the first (on a tile, a drawer row, a
    // link) would open its page a second time over the first.
    const current = (): boolean => context.navigator.isCurrent?.() ?? true;
    if (!current()) return;
    const listeners = [...this.listeners];
    const proceed = (): void => {
      if (!current()) return;
      for (const listener of listeners) listener.onNavigate(target);
      const { navigator } = context;
      if (action === 'push') navigator.push(target.route);
      else if (action === 'popThenPush') navigator.popThenPush(target.route);
      else navigator.replaceAll(target.route);
    };
    let intercepted = false;
    // Every listener is asked even after one has taken the navigation over.
    for (const listener of listeners) {
      if (listener.shouldIntercept(target, proceed)) intercepted = true;
    }
    if (!intercepted) proceed();
  }
}

let instance: NavigationCoordinator | undefined;

/** The process-wide coordinator, created on first use. */
export function getNavigationCoordinator(): NavigationCoordinator {
  instance ??= new NavigationCoordinator();
  return instance;
}
