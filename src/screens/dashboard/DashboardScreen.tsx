import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { resolvedItems } from '../../model/resolve';
import type { DashboardActivity } from '../../model/types';
import { ActivityAppBar, appBarElevation, TOOLBAR_HEIGHT } from '../../shell/scaffold/ActivityAppBar';
import { ScreenFrame, type FrameBar } from '../../shell/scaffold/ActivityScaffold';
import { useShellSlots } from '../../shell/slots';
import { DashboardGrid } from './DashboardGrid';

/** Opacity of the toolbar contents when `offset` pixels of the bar have scrolled away. */
export function toolbarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - Math.max(0, offset)) / TOOLBAR_HEIGHT));
}

/**
 * The dashboard's app bar, which fades out as the grid scrolls it away and
 * casts its shadow once the grid is under it. Both are set on the bar's
 * elements directly, once a frame at most: drawing the bar again for its
 * shadow would cost a frame at the start of every scroll.
 */
function ScrollAwayAppBar({
  scroller,
  bar,
}: {
  readonly scroller: HTMLElement | null;
  readonly bar: FrameBar;
}): ReactNode {
  const toolbarRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const shadow = useTheme().shadows[appBarElevation(bar.theme, false)];

  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const update = (): void => {
      frame = 0;
      const offset = scroller.scrollTop;
      if (toolbarRef.current) toolbarRef.current.style.opacity = String(toolbarOpacity(offset));
      // Over the flat bar's own style, which has no shadow.
      if (barRef.current) barRef.current.style.boxShadow = offset > 0 ? (shadow ?? '') : '';
    };
    const onScroll = (): void => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, shadow]);

  return <ActivityAppBar {...bar} flat toolbarRef={toolbarRef} barRef={barRef} />;
}

/** The home screen: a scrolling grid of tiles under an app bar that scrolls away with it. */
export function DashboardScreen({ activity }: { readonly activity: DashboardActivity }): ReactNode {
  const config = useAppConfig();
  const { Overlay } = useShellSlots().search;
  // A state, not a ref: the scroller may mount after the screen (the frame's
  // pieces can arrive late), and the bar's listener must follow it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  return (
    <ScreenFrame
      activity={activity}
      content={({ theme, bar }) => (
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
          <ScrollAwayAppBar scroller={scroller} bar={bar} />
          {/* The landmark adds no box: the overlay sizes itself by the scroller. */}
          <main style={{ display: 'contents' }}>
            <Overlay variant="dashboard">
              <DashboardGrid
                columns={activity.columns}
                tiles={resolvedItems(activity, config.activities)}
                theme={theme}
              />
            </Overlay>
          </main>
        </div>
      )}
    />
  );
}
