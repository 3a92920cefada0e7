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
 * version keeps the address bar's history in step with the page stack.
 */
export interface HistoryBridge {
  /** Starts listening; `onBack` runs for each back press the bridge sees. */
  attach(onBack: () => void): () => void;
  /** A page or a layer (an open drawer) was added on top. */
  didPush(): void;
  /** The top page or layer went through the app, not through a back press. */
  didPop(): void;
  /** The top layer gave its place to a new page. */
  didReplaceTop(): void;
  didReplaceAll(): void;
  /** A back press was consumed by the page: the history step must be undone. */
  didConsumeBack(): void;
  /** Back on the root page with nothing to consume it. */
  leaveApp(): void;
}

/**
 * The page stack. Covered pages stay in the list (and mounted) so that their
 * state survives; only the top page takes input.
 */
export class NavigatorModel {
  private pageList: Page[] = [];
  private nextKey = 1;
  private readonly subscribers = new Set<() => void>();

  constructor(
    private readonly routes: ReadonlyMap<string, ScreenBuilder>,
    initialRoute: string,
    private readonly observers: readonly RouteObserver[],
    private readonly history: HistoryBridge,
  ) {
    this.pageList = [this.makePage(initialRoute)];
  }

  get pages(): readonly Page[] {
    return this.pageList;
  }

  get top(): Page {
    return this.pageList[this.pageList.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  attach(): () => void {
    return this.history.attach(() => this.back());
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
    this.history.didReplaceTop();
    this.notify({ kind: 'push', page, previous });
  }

  replaceAll(route: string): void {
    const page = this.makePage(route);
    const removed = this.pageList;
    this.pageList = [page];
    this.history.didReplaceAll();
    this.notify({ kind: 'replaceAll', page, removed });
  }

  /** Leaves the top page at once. The root page is never popped. */
  pop(): void {
    if (!this.canPop()) return;
    this.popTop();
    this.history.didPop();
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
      if (!fromHistory) this.history.didPop();
      return;
    }
    if (this.top.backChain.handle()) {
      if (fromHistory) this.history.didConsumeBack();
      return;
    }
    if (!this.canPop()) {
      this.history.leaveApp();
      return;
    }
    this.popTop();
    if (!fromHistory) this.history.didPop();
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
    this.history.didPush();
    return () => {
      const i = page.layers.indexOf(layer);
      if (i < 0) return;
      page.layers.splice(i, 1);
      // Only the top page's entries are the newest in the history.
      if (page === this.top) this.history.didPop();
    };
  }

  private popTop(): void {
    const page = this.pageList[this.pageList.length - 1]!;
    this.pageList = this.pageList.slice(0, -1);
    this.notify({ kind: 'pop', page, previous: this.top });
  }

  private pushPage(page: Page): void {
    const previous = this.pageList[this.pageList.length - 1];
    this.pageList = [...this.pageList, page];
    this.history.didPush();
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
