import type { SearchSlot } from '../../shell/slots';
import { ResultsOverlay } from './ResultsOverlay';
import { SearchBar } from './SearchBar';
import { SearchScope } from './SearchScope';

/** The search pieces the screen frames place: scope around the screen, bar over the toolbar, overlay over the body. */
export const searchSlot: SearchSlot = Object.freeze({ Scope: SearchScope, Bar: SearchBar, Overlay: ResultsOverlay });

export { FocusNode, SearchController, SearchResults } from './controller';
export type { SearchControllerState, SearchResultsState } from './controller';
export {
  buildSearchIndex,
  keyScorer,
  LONG_QUERY_SCORE,
  MATCH_THRESHOLD,
  MAX_PATTERN_LENGTH,
  searchActivities,
  useSearchActivities,
} from './searchActivities';
export type { SearchIndexEntry } from './searchActivities';
export { SearchScope, useSearchScope } from './SearchScope';
export type { SearchScopeValue } from './SearchScope';
export { SearchBar, SEARCH_BAR_HEIGHT, SEARCH_BAR_ANIMATION_MS } from './SearchBar';
export { ResultsOverlay, CROSS_FADE_MS, DASHBOARD_LIST_TOP } from './ResultsOverlay';
export type { ResultsOverlayVariant } from './ResultsOverlay';
export { openSearch } from './topSearch';
