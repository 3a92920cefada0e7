import { createContext, useContext, type ReactNode } from 'react';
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
}

export interface PageContextValue extends NavigationContext {
  readonly navigator: PageNavigator;
  /** Whether this page is the top page (covered pages are kept but inert). */
  readonly isTop: boolean;
  /** Whether a page lies below this one. */
  readonly hasPrevious: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The view context of the page a component is on: what `navigateTo` needs. */
export function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePageContext() is used outside a navigator page');
  return value;
}
