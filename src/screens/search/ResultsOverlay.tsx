import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useAppConfig } from '../../app/appConfigContext';
import { titleLanguage } from '../../app/language';
import type { Activity } from '../../model/types';
import { usePageNavigation } from '../../shell/navigation/context';
import { getNavigationCoordinator } from '../../shell/navigation/coordinator';
import type { FocusNode } from './controller';
import { useSearchScope } from './SearchScope';
import { useShownOnce } from './shownOnce';

export const CROSS_FADE_MS = 200;

/**
 * Where the dashboard's result list starts: below its collapsing app bar. The
 * dashboard frame may set `--search-results-top` on an ancestor (for one, to
 * follow the bar while it collapses); the default is the full bar.
 */
export const DASHBOARD_LIST_TOP = 'var(--search-results-top, calc(56px + env(safe-area-inset-top, 0px)))';

export type ResultsOverlayVariant = 'scaffold' | 'dashboard';

function layerSx(shown: boolean): SystemStyleObject<Theme> {
  return {
    gridArea: '1 / 1',
    position: 'relative',
    minWidth: 0,
    minHeight: 0,
    opacity: shown ? 1 : 0,
    // Hidden only after the fade, so both layers are drawn while it runs.
    visibility: shown ? 'visible' : 'hidden',
    pointerEvents: shown ? 'auto' : 'none',
    transition: `opacity ${CROSS_FADE_MS}ms linear, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
  };
}

/**
 * Cross-fades between the screen's body and the results of the screen's
 * search. Both layers share one grid cell, so they stay laid out on top of
 * each other; the body is never unmounted, so it keeps its state (a loaded web
 * page, a scroll position, typed text) while the results are shown.
 *
 * Variant 'scaffold' fills its parent, which must have a definite height (the
 * body area). Variant 'dashboard' is as tall as the body (at least its
 * parent's height) so it can sit in the scrolling content under the app bar.
 * The results panel covers the body's area and scrolls on its own.
 */
export function ResultsOverlay({
  children,
  variant,
}: {
  readonly children: ReactNode;
  readonly variant: ResultsOverlayVariant;
}): ReactNode {
  const { results, controller } = useSearchScope();
  const state = useSyncExternalStore(results.subscribe, () => results.state);
  const showResults = state.kind === 'results';

  // While the panel fades out it keeps the last list rather than flashing
  // "No matches found" for the emptied results.
  const [panelList, setPanelList] = useState(state.activities);
  if (showResults && panelList !== state.activities) setPanelList(state.activities);
  const built = useShownOnce(showResults);

  return (
    <Box
      data-search-overlay={variant}
      sx={{
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: 'minmax(0, 1fr)',
        width: '100%',
        // The scaffold's body area has a fixed height to fill; the dashboard's
        // body is part of the scrolling content and grows with the grid.
        ...(variant === 'dashboard' ? { minHeight: '100%' } : { height: '100%', minHeight: 0 }),
        overflow: 'hidden',
        // clip, where supported, also keeps focus and caret moves from scrolling it.
        '@supports (overflow: clip)': { overflow: 'clip' },
      }}
    >
      <Box
        data-search-layer="body"
        inert={showResults}
        aria-hidden={showResults ? true : undefined}
        sx={layerSx(!showResults)}
      >
        {children}
      </Box>
      <Box
        data-search-layer="results"
        inert={!showResults}
        aria-hidden={showResults ? undefined : true}
        sx={{
          ...layerSx(showResults),
          // On the dashboard the body is the whole (tall) grid, which stays
          // laid out underneath at its scroll position; the panel keeps to
          // the visible part of the screen instead of the grid's full height.
          ...(variant === 'dashboard' && {
            position: 'sticky',
            top: 0,
            alignSelf: 'start',
            height: 'calc(100dvh - 56px - env(safe-area-inset-top, 0px))',
          }),
        }}
      >
        {built && <ResultsPanel activities={panelList} variant={variant} focus={controller.focus} />}
      </Box>
    </Box>
  );
}

function ResultsPanel({
  activities,
  variant,
  focus,
}: {
  readonly activities: readonly Activity[];
  readonly variant: ResultsOverlayVariant;
  readonly focus: FocusNode;
}): ReactNode {
  const page = usePageNavigation();
  const config = useAppConfig();
  const rowSx: SxProps<Theme> =
    variant === 'dashboard' ? { height: 48, minHeight: 48, py: 0 } : { minHeight: 56, py: 0 };

  return (
    <Box
      data-search-results=""
      // A tap that no row takes only closes the keyboard; the search stays open.
      onClick={(event) => {
        if (event.target instanceof Element && event.target.closest('[data-search-result]')) return;
        focus.unfocus();
      }}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'transparent' }}
    >
      {activities.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No matches found</Typography>
        </Box>
      ) : (
        <List
          disablePadding
          sx={variant === 'dashboard' ? undefined : { py: '8px' }}
          // Inline rather than in a class rule: the var() expression then reaches
          // the element as written, also in DOMs that drop it from style sheets.
          style={variant === 'dashboard' ? { paddingTop: DASHBOARD_LIST_TOP } : undefined}
        >
          {activities.map((activity) => (
            <ListItem key={activity.route} disablePadding>
              <ListItemButton
                data-search-result=""
                sx={rowSx}
                onClick={() => void getNavigationCoordinator().navigateTo(page, activity, 'push')}
              >
                <ListItemText
                  primary={activity.title}
                  slotProps={{ primary: { lang: titleLanguage(config, activity) } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
