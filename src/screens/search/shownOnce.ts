import { useState } from 'react';

/**
 * False until `shown` is first true, then true for good: a part of the
 * search built only once it is first needed (every page has a search bar
 * and results layer, and most pages never search), then kept so that it can
 * animate out.
 */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
