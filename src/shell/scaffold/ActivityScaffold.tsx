import { ThemeProvider } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { muiThemeFor } from '../../app/muiTheme';
import { cssColour } from '../../model/theme';
import type { Activity, AppTheme } from '../../model/types';
import { NavigationDrawer, useDrawerState } from '../drawer/NavigationDrawer';
import { useShellSlots } from '../slots';
import { actionItemFor, type ActionItem } from './actions';
import { ActivityAppBar } from './ActivityAppBar';

/** About screens show their record's own extra items instead of the common actions. */
export function actionItemsOf(activity: Activity): readonly ActionItem[] {
  const list = activity.kind === 'about' ? (activity.extraActions ?? []) : activity.actions;
  return list.map(actionItemFor);
}

export function themeOf(activity: Activity, appTheme: AppTheme): AppTheme {
  return activity.theme ?? appTheme;
}

/** Asks the rate prompt after every drawn frame of an activity screen. */
export function useRatePromptHook(activity: Activity): void {
  const { ratePromptHook } = useShellSlots();
  useEffect(() => {
    const frame = requestAnimationFrame(() => ratePromptHook(activity));
    return () => cancelAnimationFrame(frame);
  });
}

export interface FrameParts {
  readonly theme: AppTheme;
  /** Opens the screen's drawer; undefined when the screen has none. */
  readonly openDrawer: (() => void) | undefined;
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
  const drawerState = useDrawerState();
  const { Scope } = slots.search;
  const Banner = slots.BannerSlot;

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
          {content({ theme, openDrawer: drawer ? () => drawerState.setOpen(true) : undefined })}
          {Banner && <Banner activity={activity} />}
        </Scope>
        {drawer && <NavigationDrawer drawer={drawer} open={drawerState.open} setOpen={drawerState.setOpen} />}
      </div>
    </ThemeProvider>
  );
}

/** The frame shared by activity screens: app bar on top, body with search below, banner at the bottom. */
export function ActivityScaffold(props: { readonly activity: Activity; readonly body: ReactNode }): ReactNode {
  const { activity, body } = props;
  const { Overlay } = useShellSlots().search;
  return (
    <ScreenFrame
      activity={activity}
      content={({ theme, openDrawer }) => (
        <>
          <ActivityAppBar
            title={activity.title}
            theme={theme}
            navigationStyle={activity.navigationStyle}
            items={actionItemsOf(activity)}
            onOpenDrawer={openDrawer}
          />
          <main style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <Overlay variant="scaffold">{body}</Overlay>
          </main>
        </>
      )}
    />
  );
}
