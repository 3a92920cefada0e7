import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { NavigationContext } from './coordinator';

/** Stack operations a page can ask of the navigator it is on. */
export interface PageNavigator {
  push(route: string): void;
  popThenPush(route: string): void;
  replaceAll(route: string): void;
  /** Opens a page that is not in the route table (the terms page, for one). */
  pushPage(render: () => ReactNode): void;
  /** Leaves the current page, without asking its back handlers. */
  pop(): void;
  /** Runs the back chain of the top page as the system back button does. */
  back(): void;
  /** Whether a page lies below the top page. */
  canPop(): boolean;
  /** Registers an open layer over the page (a drawer): back and drawer rows close it first. Returns its removal. */
  openLayer(close: () => void): () => void;
  /** Whether the page is the top page, the only one whose operations act. */
  isCurrent(): boolean;
}

/** What a part of a page needs to navigate from it: this changes only when the stack below the page does. */
export interface PageNavigation extends NavigationContext {
  readonly navigator: PageNavigator;
  /** Whether a page lies below this one. */
  readonly hasPrevious: boolean;
}

export interface PageContextValue extends PageNavigation {
  /** Whether this page is the top page (covered pages are kept, and take no input). */
  readonly isTop: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

// Apart from the full context: a page is covered and uncovered on every
// navigation, and parts that only navigate (every dashboard tile, the app
// bar, an article) must not draw again each time.
const PageNavigationContext = createContext<PageNavigation | null>(null);

/** Gives `value` to the page's parts, both through `usePageContext` and `usePageNavigation`. */
export function PageProvider({
  value,
  children,
}: {
  readonly value: PageContextValue;
  readonly children?: ReactNode;
}): ReactNode {
  const { navigator, hasPrevious } = value;
  const navigation = useMemo<PageNavigation>(() => ({ navigator, hasPrevious }), [navigator, hasPrevious]);
  return createElement(
    PageContext.Provider,
    { value },
    createElement(PageNavigationContext.Provider, { value: navigation }, children),
  );
}

/** The view context of the page a component is on: what `navigateTo` needs. */
export function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePageContext() is used outside a navigator page');
  return value;
}

/** The navigator of the page a component is on; unlike `usePageContext`, unchanged when the page is covered or uncovered. */
export function usePageNavigation(): PageNavigation {
  const value = useContext(PageNavigationContext);
  if (!value) throw new Error('usePageNavigation() is used outside a navigator page');
  return value;
}
