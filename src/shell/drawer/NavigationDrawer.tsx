import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { textSize } from '../../app/typography';
import { titleLanguage } from '../../app/language';
import { ABOUT_ROUTE } from '../../model/definition';
import { cssColour, withAlpha } from '../../model/theme';
import type { AppTheme, DrawerConfig, DrawerEntry } from '../../model/types';
import { usePageNavigation } from '../navigation/context';
import { getNavigationCoordinator } from '../navigation/coordinator';
import { DefinitionIcon, MaterialIcon, MATERIAL_ICON_NAMES } from '../icons';
import { useShellSlots } from '../slots';
import { createTouchActivation } from '../touchActivation';

export const DRAWER_WIDTH = 304;

/** Open state of a screen's drawer. While open it is the page's top layer, which back closes first. */
export function useDrawerState(): { readonly open: boolean; readonly setOpen: (open: boolean) => void } {
  const page = usePageNavigation();
  const [open, setOpen] = useState(false);
  useEffect(() => (open ? page.navigator.openLayer(() => setOpen(false)) : undefined), [open, page.navigator]);
  return { open, setOpen };
}

export interface NavigationDrawerProps {
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
}

/** The app's table of contents, sliding in from the start edge of the screen. */
export function NavigationDrawer({ drawer, open, setOpen }: NavigationDrawerProps): ReactNode {
  const close = useCallback(() => setOpen(false), [setOpen]);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      swipeAreaWidth={20}
      disableDiscovery
      ModalProps={{ disablePortal: true, keepMounted: false }}
      sx={{
        '&.MuiDrawer-root, & .MuiBackdrop-root': { position: 'absolute' },
        '& .MuiDrawer-paper': { position: 'absolute', width: `min(${DRAWER_WIDTH}px, calc(100% - 56px))` },
      }}
      slotProps={{
        // While it slides away a closed drawer takes no focus: the focus goes back to the page.
        paper: { elevation: 16, 'aria-label': 'Navigation menu', inert: !open } as object,
        swipeArea: { style: { position: 'absolute' } },
      }}
    >
      <DrawerContent drawer={drawer} close={close} />
    </SwipeableDrawer>
  );
}

// Drawn once per opening (a closed drawer unmounts it): opening and closing
// move only the drawer itself. A row's tap closes the drawer in the same
// commit that draws the article it opens, and drawing every row again there
// held that up. Keep its props stable (`close` is memoised above).
const DrawerContent = memo(function DrawerContent({
  drawer,
  close,
}: {
  readonly drawer: DrawerConfig;
  readonly close: () => void;
}): ReactNode {
  const config = useAppConfig();
  const page = usePageNavigation();
  const theme = config.theme;
  const palette = theme.palette;
  const onBackground = cssColour(palette.onBackground);
  const primaryScale = theme.primaryTextTheme;
  const openAbout = useMemo(
    () =>
      createTouchActivation(() => {
        close();
        page.navigator.push(ABOUT_ROUTE);
      }),
    [close, page.navigator],
  );

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: cssColour(theme.canvasColour) }}
      component="nav"
    >
      <Box
        data-drawer-header=""
        sx={{
          bgcolor: cssColour(palette.primary),
          p: '16px 16px 8px',
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          mb: '8px',
          height: 'calc(161px + env(safe-area-inset-top, 0px))',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: 'all 250ms',
          flexShrink: 0,
        }}
      >
        {/* Levels as in the page outline: the page's title is its only h1. */}
        <Typography
          variant="h5"
          component="h2"
          lang={config.contentLanguage}
          sx={{ color: cssColour(primaryScale.h5.colour) }}
        >
          {drawer.headerTitle}
        </Typography>
        {/* An empty subtitle still takes its line, so headers line up across apps. */}
        <Typography
          variant="subtitle1"
          component="p"
          lang={config.contentLanguage}
          sx={{ color: cssColour(primaryScale.subtitle1.colour), minHeight: '1.75em' }}
        >
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {drawer.entries.map((entry, i) => (
          <DrawerRow
            key={i}
            entry={entry}
            theme={theme}
            lang={entry.kind === 'activity' ? titleLanguage(config, entry.activity) : undefined}
            onChoose={(activity) => void getNavigationCoordinator().navigateTo(page, activity, 'popThenPush')}
          />
        ))}
      </List>
      {/* Lengths as pixel texts: the sx shorthand reads numbers up to 1 as fractions. */}
      <Box sx={{ height: '0.4px', bgcolor: onBackground, flexShrink: 0 }} />
      <List sx={{ py: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <ListItem disablePadding>
          <ListItemButton {...openAbout}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <MaterialIcon name={MATERIAL_ICON_NAMES[0xe33d]!} colour={cssColour(palette.primaryVariant)} />
            </ListItemIcon>
            <ListItemText primary="About" slotProps={{ primary: { sx: { color: onBackground } } }} />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
});

type DrawerActivity = Extract<DrawerEntry, { kind: 'activity' }>['activity'];

interface RowProps {
  readonly theme: AppTheme;
  /** The language of the row's title, when it is not the document's. */
  readonly lang: string | undefined;
  readonly onChoose: (activity: DrawerActivity) => void;
}

function DrawerRow({ entry, ...row }: RowProps & { readonly entry: DrawerEntry }): ReactNode {
  const { theme } = row;
  if (entry.kind === 'divider') {
    const thickness = entry.thickness;
    // A list holds only items: the rule is drawn inside one.
    return (
      <ListItem disablePadding>
        <Box
          role="separator"
          sx={{ height: `${entry.height}px`, width: '100%', display: 'flex', alignItems: 'center' }}
        >
          <Box
            sx={{
              height: `${thickness}px`,
              ml: `${entry.indent}px`,
              flex: 1,
              bgcolor: cssColour(withAlpha(theme.palette.onBackground, Math.round(0.24 * 255))),
            }}
          />
        </Box>
      </ListItem>
    );
  }
  return <ActivityRow activity={entry.activity} {...row} />;
}

function ActivityRow({ activity, theme, lang, onChoose }: RowProps & { readonly activity: DrawerActivity }): ReactNode {
  // Rows open as the finger lifts, as the dashboard's cards do.
  const { prepareActivity } = useShellSlots();
  const open = useMemo(
    () =>
      createTouchActivation(
        () => onChoose(activity),
        () => prepareActivity(activity),
      ),
    [activity, onChoose, prepareActivity],
  );
  const iconStyle = theme.iconStyle;
  return (
    <ListItem disablePadding>
      <ListItemButton {...open} sx={{ minHeight: 48 }}>
        <ListItemIcon sx={{ minWidth: iconStyle.size + 5, mr: 2, justifyContent: 'center' }}>
          <DefinitionIcon icon={activity.icon} style={iconStyle} />
        </ListItemIcon>
        <ListItemText
          primary={activity.title}
          slotProps={{
            primary: { lang, sx: { color: cssColour(theme.textTheme.subtitle1.colour), fontSize: textSize(16) } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
