// The system's provider, not the one of @mui/material: that one also carries
// the provider of CSS-variable themes, with its colour-scheme storage and
// script, and the app's themes are plain ones.
import { ThemeProvider } from '@mui/system';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { titleLanguage } from '../../app/language';
import { muiThemeFor } from '../../app/muiTheme';
import { cssColour } from '../../model/theme';
import type { Activity, AppTheme } from '../../model/types';
import { NavigationDrawer, useDrawerState } from '../drawer/NavigationDrawer';
import { usePageContext } from '../navigation/context';
import { useShellSlots } from '../slots';
import { actionItemFor, type ActionItem } from './actions';
import { ActivityAppBar, type ActivityAppBarProps } from './ActivityAppBar';

/** About screens show their record's own extra items instead of the common actions. */
function actionItemsOf(activity: Activity): readonly ActionItem[] {
  const list = activity.kind === 'about' ? (activity.extraActions ?? []) : activity.actions;
  return list.map(actionItemFor);
}

function themeOf(activity: Activity, appTheme: AppTheme): AppTheme {
  return activity.theme ?? appTheme;
}

/** Asks the rate prompt after every drawn frame of an activity screen. */
function useRatePromptHook(activity: Activity): void {
  const { ratePromptHook } = useShellSlots();
  const page = usePageContext();
  useEffect(() => {
    const frame = requestAnimationFrame(() => ratePromptHook(activity, page));
    return () => cancelAnimationFrame(frame);
  });
}

/** The app bar of the activity as the frame sets it up: title, theme, leading control and actions. */
export type FrameBar = Pick<
  ActivityAppBarProps,
  'title' | 'titleLang' | 'theme' | 'navigationStyle' | 'items' | 'onOpenDrawer'
>;

export interface FrameParts {
  readonly theme: AppTheme;
  /** Props for the screen's `ActivityAppBar`; the screen decides where the bar goes. */
  readonly bar: FrameBar;
}

/**
 * What every activity screen's frame has, in order: the rate-prompt check
 * after each drawn frame, the theme, the background, the search scope, the
 * bottom banner and the drawer. `content` draws the app bar and the body,
 * which the dashboard arranges differently from the other screens.
 */
export function ScreenFrame(props: {
  readonly activity: Activity;
  readonly content: (parts: FrameParts) => ReactNode;
}): ReactNode {
  const { activity, content } = props;
  const config = useAppConfig();
  const slots = useShellSlots();
  useRatePromptHook(activity);
  const theme = themeOf(activity, config.theme);
  const drawer = activity.navigationStyle === 'drawer' ? config.drawer : undefined;
  const { open: drawerOpen, setOpen: setDrawerOpen } = useDrawerState();
  const { Scope } = slots.search;
  const Banner = slots.BannerSlot;

  // The frame draws again whenever its page is covered or uncovered (the
  // rate-prompt check above needs the page as it is now); the screen under
  // it must not: parts that care about the page read it themselves.
  const body = useMemo(
    () => (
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
          {content({
            theme,
            bar: {
              title: activity.title,
              titleLang: titleLanguage(config, activity),
              theme,
              navigationStyle: activity.navigationStyle,
              items: actionItemsOf(activity),
              onOpenDrawer: drawer ? () => setDrawerOpen(true) : undefined,
            },
          })}
          {Banner && <Banner activity={activity} />}
        </Scope>
        {drawer && <NavigationDrawer drawer={drawer} open={drawerOpen} setOpen={setDrawerOpen} />}
      </div>
    ),
    [activity, config, content, theme, drawer, drawerOpen, setDrawerOpen, Scope, Banner],
  );

  return <ThemeProvider theme={muiThemeFor(theme)}>{body}</ThemeProvider>;
}

/** The frame shared by activity screens: app bar on top, body with search below, banner at the bottom. */
export function ActivityScaffold(props: { readonly activity: Activity; readonly body: ReactNode }): ReactNode {
  const { activity, body } = props;
  const { Overlay } = useShellSlots().search;
  return (
    <ScreenFrame
      activity={activity}
      content={({ bar }) => (
        <>
          <ActivityAppBar {...bar} />
          <main style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <Overlay variant="scaffold">{body}</Overlay>
          </main>
        </>
      )}
    />
  );
}
