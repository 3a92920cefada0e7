import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePageContext } from '../../shell/navigation/context';
import { SearchController, SearchResults } from './controller';
import { useSearchActivities } from './searchActivities';
import { registerTopSearch } from './topSearch';

export interface SearchScopeValue {
  readonly controller: SearchController;
  readonly results: SearchResults;
  /** Runs the query and stores its outcome; the empty text empties the results. */
  readonly onQueryChanged: (text: string) => void;
}

const SearchScopeContext = createContext<SearchScopeValue | null>(null);

/** The search state of the screen this component is on. */
export function useSearchScope(): SearchScopeValue {
  const value = useContext(SearchScopeContext);
  if (!value) throw new Error('useSearchScope() is used outside a SearchScope');
  return value;
}

/**
 * Owns one screen's search: its controller and results live exactly as long
 * as this component, so a screen covered by another page keeps its search as
 * it was. While its page is the top page it is the search `openSearch()` and
 * the "/" key open.
 */
export function SearchScope({ children }: { readonly children: ReactNode }): ReactNode {
  const search = useSearchActivities();
  const { isTop, navigator } = usePageContext();
  const [controller] = useState(() => new SearchController());
  const [results] = useState(() => new SearchResults());

  const onQueryChanged = useCallback(
    (text: string) => {
      if (text === '') results.clear();
      else results.show(search(text));
    },
    [results, search],
  );
  const value = useMemo(() => ({ controller, results, onQueryChanged }), [controller, results, onQueryChanged]);

  useEffect(() => (isTop ? registerTopSearch(controller) : undefined), [isTop, controller]);

  // While open, the bar is a layer of its page: it gets a history entry of
  // its own, so the browser's back button closes it like the system one.
  useEffect(() => {
    let closeLayer: (() => void) | undefined;
    const sync = (): void => {
      if (controller.isOpen && !closeLayer) {
        closeLayer = navigator.openLayer(() => {
          closeLayer = undefined;
          controller.close();
        });
      } else if (!controller.isOpen && closeLayer) {
        const close = closeLayer;
        closeLayer = undefined;
        close();
      }
    };
    sync();
    const unsubscribe = controller.subscribe(sync);
    return () => {
      unsubscribe();
      closeLayer?.();
    };
  }, [controller, navigator]);

  return <SearchScopeContext.Provider value={value}>{children}</SearchScopeContext.Provider>;
}
