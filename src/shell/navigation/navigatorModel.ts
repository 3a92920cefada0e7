import type { ReactNode } from 'react';
import { BackHandlerChain } from './backHandlers';

export type ScreenBuilder = () => ReactNode;

export interface Page {
  readonly key: number;
  /** Route name, or null for a page pushed without one. */
  readonly route: string | null;
  readonly build: ScreenBuilder;
  readonly backChain: BackHandlerChain;
  /** Open layers over the page (a drawer, a search bar), newest last. */
  readonly layers: { close: () => void }[];
}

export type RouteChange =
  | { readonly kind: 'push'; readonly page: Page; readonly previous: Page | undefined }
  | { readonly kind: 'pop'; readonly page: Page; readonly previous: Page | undefined }
  | { readonly kind: 'replaceAll'; readonly page: Page; readonly removed: readonly Page[] };

/** Told of every change of the page stack, in registration order. */
export interface RouteObserver {
  onRouteChange(change: RouteChange): void;
}

/**
 * Where back requests come from and where leaving the app goes. The browser
 * version keeps the address bar's history in step with the page stack. Every
 * change names the address of the new top: the route of the topmost page that
 * has one.
 */
export interface HistoryBridge {
  /** Starts listening; `onBack` runs for each back press the bridge sees. */
  attach(onBack: () => void): () => void;
  /** The route the address named when the app started (a reload, a shared link), if any. */
  startRoute(): string | undefined;
  /** A page or a layer (an open drawer) was added on top. */
  didPush(address: string): void;
  /** The top page or layer went through the app, not through a back press. */
  didPop(address: string): void;
  /** The top layer gave its place to a new page. */
  didReplaceTop(address: string): void;
  didReplaceAll(address: string): void;
  /** A back press was consumed by the page: the history step must be undone. */
  didConsumeBack(address: string): void;
  /** The stack followed a back press the bridge reported. */
  didGoBack(address: string): void;
  /** The page the address named at start was put back over the root page. */
  didRestore(address: string): void;
  /** Back on the root page with nothing to consume it. */
  leaveApp(): void;
}

export interface NavigatorOptions {
  /**
   * A launch screen (the splash) that every start shows first: the page the
   * address names is put back only once it has replaced itself.
   */
  readonly launchRoute?: string;
}

/**
 * The page stack. Covered pages stay in the list (and mounted) so that their
 * state survives; only the top page takes input.
 */
export class NavigatorModel {
  private pageList: Page[] = [];
  private nextKey = 1;
  private readonly subscribers = new Set<() => void>();
  /** The page to put back over the root page once the start is over; cleared when done. */
  private restoreRoute: string | undefined;

  constructor(
    private readonly routes: ReadonlyMap<string, ScreenBuilder>,
    initialRoute: string,
    private readonly observers: readonly RouteObserver[],
    private readonly history: HistoryBridge,
    private readonly options: NavigatorOptions = {},
  ) {
    this.pageList = [this.makePage(initialRoute)];
    const start = history.startRoute();
    // An address that names no page, or the start page itself, restores nothing.
    const restorable =
      start !== undefined && routes.has(start) && start !== initialRoute && start !== options.launchRoute;
    this.restoreRoute = restorable ? start : undefined;
  }

  get pages(): readonly Page[] {
    return this.pageList;
  }

  get top(): Page {
    return this.pageList[this.pageList.length - 1]!;
  }

  /** The route the address shows: the topmost page's that has one. */
  get address(): string {
    for (let i = this.pageList.length - 1; i >= 0; i--) {
      const route = this.pageList[i]!.route;
      if (route !== null) return route;
    }
    return this.pageList[0]!.route ?? '/';
  }

  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  attach(): () => void {
    const detach = this.history.attach(() => this.back());
    if (this.options.launchRoute === undefined || this.top.route !== this.options.launchRoute) this.restore();
    return detach;
  }

  canPop(): boolean {
    return this.pageList.length > 1;
  }

  push(route: string): void {
    this.pushPage(this.makePage(route));
  }

  /** Opens a page that has no route name. */
  pushUnnamed(build: ScreenBuilder): void {
    this.pushPage({ key: this.nextKey++, route: null, build, backChain: new BackHandlerChain(), layers: [] });
  }

  /**
   * Closes the topmost layer (the open drawer) and then pushes. When no layer
   * is open nothing is closed: popping the page under the drawer instead would
   * throw away the screen the user came from.
   */
  popThenPush(route: string): void {
    const page = this.makePage(route);
    const layer = this.top.layers.pop();
    if (!layer) {
      this.pushPage(page);
      return;
    }
    layer.close();
    const previous = this.top;
    this.pageList = [...this.pageList, page];
    // The page takes over the history entry the layer had.
    this.history.didReplaceTop(this.address);
    this.notify({ kind: 'push', page, previous });
  }

  replaceAll(route: string): void {
    const page = this.makePage(route);
    const removed = this.pageList;
    this.pageList = [page];
    this.history.didReplaceAll(this.address);
    this.notify({ kind: 'replaceAll', page, removed });
    this.restore();
  }

  /** Leaves the top page at once. The root page is never popped. */
  pop(): void {
    if (!this.canPop()) return;
    this.popTop();
    this.history.didPop(this.address);
  }

  /**
   * A back request, as the system back button makes: an open layer closes
   * first, then the top page's handlers may consume it, else the page is left
   * (or, on the root page, the app).
   */
  back(fromHistory = true): void {
    const layer = this.top.layers.pop();
    if (layer) {
      // A layer has a history entry of its own, which a browser back press
      // has already left.
      layer.close();
      this.settleBack(fromHistory);
      return;
    }
    if (this.top.backChain.handle()) {
      if (fromHistory) this.history.didConsumeBack(this.address);
      return;
    }
    if (!this.canPop()) {
      this.history.leaveApp();
      return;
    }
    this.popTop();
    this.settleBack(fromHistory);
  }

  /**
   * Registers an open layer (a drawer) over the top page. Call the returned
   * function when the layer closes; closing it by a tap outside steps the
   * history back over the layer's entry.
   */
  openLayer(page: Page, close: () => void): () => void {
    const layer = { close };
    if (!this.pageList.includes(page)) return () => {};
    page.layers.push(layer);
    this.history.didPush(this.address);
    return () => {
      const i = page.layers.indexOf(layer);
      if (i < 0) return;
      page.layers.splice(i, 1);
      // Only the top page's entries are the newest in the history.
      if (page === this.top) this.history.didPop(this.address);
    };
  }

  private settleBack(fromHistory: boolean): void {
    if (fromHistory) this.history.didGoBack(this.address);
    else this.history.didPop(this.address);
  }

  /**
   * Puts the page the address named at start back over the root page: the
   * one restoring step of a reload or a shared link. It does not go through
   * the navigation listeners, as the user did not ask for a new navigation.
   */
  private restore(): void {
    const route = this.restoreRoute;
    this.restoreRoute = undefined;
    if (route === undefined || route === this.top.route) return;
    const page = this.makePage(route);
    const previous = this.top;
    this.pageList = [...this.pageList, page];
    this.history.didRestore(this.address);
    this.notify({ kind: 'push', page, previous });
  }

  private popTop(): void {
    const page = this.pageList[this.pageList.length - 1]!;
    this.pageList = this.pageList.slice(0, -1);
    this.notify({ kind: 'pop', page, previous: this.top });
  }

  private pushPage(page: Page): void {
    const previous = this.pageList[this.pageList.length - 1];
    this.pageList = [...this.pageList, page];
    this.history.didPush(this.address);
    this.notify({ kind: 'push', page, previous });
  }

  private makePage(route: string): Page {
    const build = this.routes.get(route);
    // Caught by nobody on purpose: an unknown route is a programming error
    // that belongs in the crash reports, and the current page stays.
    if (!build) throw new Error(`Could not find a generator for route "${route}"`);
    return { key: this.nextKey++, route, build, backChain: new BackHandlerChain(), layers: [] };
  }

  private notify(change: RouteChange): void {
    for (const observer of this.observers) observer.onRouteChange(change);
    for (const listener of [...this.subscribers]) listener();
  }
}
