import { ThemeProvider } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { muiThemeFor } from '../../app/muiTheme';
import { resolvedItems } from '../../model/resolve';
import { cssColour } from '../../model/theme';
import type { DashboardActivity } from '../../model/types';
import { NavigationDrawer, useDrawerState } from '../../shell/drawer/NavigationDrawer';
import { ActivityAppBar, TOOLBAR_HEIGHT } from '../../shell/scaffold/ActivityAppBar';
import { actionItemsOf, themeOf, useRatePromptHook } from '../../shell/scaffold/ActivityScaffold';
import { useShellSlots } from '../../shell/slots';
import { DashboardGrid } from './DashboardGrid';

/** Opacity of the toolbar contents when `offset` pixels of the bar have scrolled away. */
export function toolbarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - Math.max(0, offset)) / TOOLBAR_HEIGHT));
}

/** The home screen: a scrolling grid of tiles under an app bar that scrolls away with it. */
export function DashboardScreen({ activity }: { readonly activity: DashboardActivity }): ReactNode {
  const config = useAppConfig();
  const slots = useShellSlots();
  useRatePromptHook(activity);
  const theme = themeOf(activity, config.theme);
  const drawer = activity.navigationStyle === 'drawer' ? config.drawer : undefined;
  const drawerState = useDrawerState();
  // A state, not a ref: the scroller may mount after the screen (the frame's
  // pieces can arrive late), and the listener must follow it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const { Scope, Overlay } = slots.search;
  const Banner = slots.BannerSlot;

  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    // Only the bar's fade is touched while scrolling: one style write per
    // frame, and a re-render only when the shadow switches.
    const update = (): void => {
      frame = 0;
      const offset = scroller.scrollTop;
      if (toolbarRef.current) toolbarRef.current.style.opacity = String(toolbarOpacity(offset));
      setScrolled(offset > 0);
    };
    const onScroll = (): void => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: cssColour(theme.scaffoldBackgroundColour),
        }}
      >
        <Scope>
          <div
            ref={setScroller}
            data-testid="dashboard-scroll"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              position: 'relative',
              // Results start right under the bar, which lies above the overlay here.
              ['--search-results-top' as string]: '0px',
            }}
          >
            <ActivityAppBar
              title={activity.title}
              theme={theme}
              navigationStyle={activity.navigationStyle}
              items={actionItemsOf(activity)}
              onOpenDrawer={drawer ? () => drawerState.setOpen(true) : undefined}
              flat={!scrolled}
              toolbarRef={toolbarRef}
            />
            <Overlay variant="dashboard">
              <DashboardGrid
                columns={activity.columns}
                tiles={resolvedItems(activity, config.activities)}
                theme={theme}
              />
            </Overlay>
          </div>
          {Banner && <Banner activity={activity} />}
        </Scope>
        {drawer && <NavigationDrawer drawer={drawer} open={drawerState.open} setOpen={drawerState.setOpen} />}
      </div>
    </ThemeProvider>
  );
}
