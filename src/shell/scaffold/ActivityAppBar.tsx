import { AppBar, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useState, type ReactNode, type Ref } from 'react';
import { fontFamilyCss, textSize } from '../../app/typography';
import { cssColour } from '../../model/theme';
import type { AppTheme } from '../../model/types';
import { usePageNavigation } from '../navigation/context';
import { PAGE_TITLE_ATTRIBUTE } from '../navigation/pageFocus';
import { MaterialIcon } from '../icons';
import { useShellSlots } from '../slots';
import { barButtonSx, type ActionItem } from './actions';

export const TOOLBAR_HEIGHT = 56;
/** The leading control sits centred in a square slot as wide as the bar is high. */
const LEADING_WIDTH = 56;
/** Space on either side of the title, whether or not a leading control is there. */
const TITLE_SPACING = 16;

/** Three items or fewer show as buttons; from four on, two buttons and an overflow menu with the rest. */
export function splitActions(items: readonly ActionItem[]): {
  readonly buttons: readonly ActionItem[];
  readonly overflow: readonly ActionItem[];
} {
  if (items.length <= 3) return { buttons: items, overflow: [] };
  return { buttons: items.slice(0, 2), overflow: items.slice(2) };
}

/** Whether the bar casts a shadow: only a fully opaque bar does. */
export function appBarColour(theme: AppTheme): { readonly colour: number; readonly opaque: boolean } {
  const colour = theme.appBarColour ?? theme.primaryColour;
  return { colour, opaque: colour >>> 24 === 0xff };
}

/** The bar's elevation: a shadow only under an opaque bar, and none while it lies flat on its content. */
export function appBarElevation(theme: AppTheme, flat: boolean): number {
  return appBarColour(theme).opaque && !flat ? 4 : 0;
}

export type LeadingControl = 'drawer' | 'back' | 'none';

export function leadingControl(navigationStyle: string, hasDrawer: boolean, canGoBack: boolean): LeadingControl {
  if (navigationStyle === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

export interface ActivityAppBarProps {
  readonly title: string;
  /** The title's language, when it is not the document's. */
  readonly titleLang?: string;
  readonly theme: AppTheme;
  readonly navigationStyle: string;
  readonly items: readonly ActionItem[];
  readonly onOpenDrawer?: () => void;
  /** Shadow off regardless of the colour (the dashboard's bar at the top of its content). */
  readonly flat?: boolean;
  /** Lets the dashboard fade the toolbar contents while the bar scrolls away. */
  readonly toolbarRef?: Ref<HTMLDivElement>;
  /** The bar itself, for the dashboard to switch its shadow while the grid scrolls without drawing the bar again. */
  readonly barRef?: Ref<HTMLDivElement>;
}

export function ActivityAppBar(props: ActivityAppBarProps): ReactNode {
  const { title, titleLang, theme, navigationStyle, items, onOpenDrawer, flat = false, toolbarRef, barRef } = props;
  const page = usePageNavigation();
  const { search } = useShellSlots();
  const { colour } = appBarColour(theme);
  const fg = cssColour(theme.onPrimarySurfaceColour);
  const leading = leadingControl(navigationStyle, onOpenDrawer !== undefined, page.hasPrevious);
  const { buttons, overflow } = splitActions(items);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const titleStyle = theme.appBarTitleStyle;

  return (
    <AppBar
      ref={barRef}
      position="relative"
      elevation={appBarElevation(theme, flat)}
      sx={{
        bgcolor: cssColour(colour),
        color: fg,
        backgroundImage: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        transition: 'box-shadow 200ms',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', height: TOOLBAR_HEIGHT }}>
        <div
          ref={toolbarRef}
          style={{ display: 'flex', alignItems: 'center', height: TOOLBAR_HEIGHT, paddingRight: 4 }}
        >
          {leading !== 'none' && (
            <div style={{ flex: `0 0 ${LEADING_WIDTH}px`, display: 'flex', justifyContent: 'center' }}>
              {leading === 'drawer' ? (
                <IconButton aria-label="Open navigation menu" onClick={onOpenDrawer} sx={barButtonSx(fg)}>
                  <MaterialIcon name="menu" />
                </IconButton>
              ) : (
                <IconButton aria-label="Back" onClick={() => page.navigator.back()} sx={barButtonSx(fg)}>
                  <MaterialIcon name="arrow_back" />
                </IconButton>
              )}
            </div>
          )}
          <Typography
            component="h1"
            lang={titleLang}
            noWrap
            // Focused when the page opens, so that it is announced.
            tabIndex={-1}
            {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}
            sx={{
              flex: 1,
              minWidth: 0,
              mx: `${TITLE_SPACING}px`,
              // Without a title style of its own, the family of the theme's type scales.
              fontFamily: fontFamilyCss(titleStyle?.fontFamily ?? theme.primaryTextTheme.h6.fontFamily),
              fontSize: textSize(titleStyle?.fontSize ?? 20),
              // Room for a title at twice the standard text size inside the 56-high bar.
              lineHeight: 1.2,
              fontWeight: titleStyle?.fontWeight ?? 500,
              fontStyle: titleStyle?.italic ? 'italic' : 'normal',
              color: titleStyle ? cssColour(titleStyle.colour) : fg,
              letterSpacing: '0.0075em',
            }}
          >
            {title}
          </Typography>
          {buttons.map((item) => (
            <span key={item.key}>{item.buttonView(page, fg)}</span>
          ))}
          {overflow.length > 0 && (
            <>
              <IconButton
                aria-label="More options"
                aria-haspopup="menu"
                onClick={(e) => setMenuAnchor(e.currentTarget)}
                sx={barButtonSx(fg)}
              >
                <MaterialIcon name="more_vert" />
              </IconButton>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                {overflow.map((item) => (
                  <MenuItem
                    key={item.key}
                    sx={{ minHeight: 48 }}
                    onClick={() => {
                      setMenuAnchor(null);
                      item.run(page);
                    }}
                  >
                    {item.menuEntry.text}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
        </div>
        <search.Bar />
      </div>
    </AppBar>
  );
}
