import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { BACK_ORDER, useBackHandler } from '../../shell/navigation/backHandlers';
import { focusOrPageTitle } from '../../shell/navigation/pageFocus';
import { useSearchScope } from './SearchScope';
import { useShownOnce } from './shownOnce';

export const SEARCH_BAR_HEIGHT = 56;
export const SEARCH_BAR_ANIMATION_MS = 400;
const EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';

/**
 * The search field over the toolbar row of the app bar. It needs a positioned
 * parent whose top edge is the top of the toolbar row (below the status bar)
 * and which spans the bar's full width.
 *
 * The visible box grows from the right edge while its content stays laid out
 * from the box's left edge at the full toolbar width, so the leading part
 * comes into view first. The content's width is the toolbar's width through a
 * container query unit (the outer frame is the container), with the viewport
 * width as the fallback where those units are missing.
 */
export function SearchBar(): ReactNode {
  const { controller, onQueryChanged } = useSearchScope();
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const [text, setText] = useState('');
  const theme = useTheme();
  const open = state.kind === 'open';
  // The field and its buttons are built when the bar first opens.
  const built = useShownOnce(open);

  const queryChanged = useRef(onQueryChanged);
  useEffect(() => {
    queryChanged.current = onQueryChanged;
  });

  // Every closed state ends with an empty field and an empty query, however
  // the close came (either button, system back, Escape, code). A keyboard
  // user's focus goes back to where it was before the bar opened (or to the
  // page's title) rather than to nowhere.
  const frameRef = useRef<HTMLDivElement>(null);
  const focusBack = useRef<{ readonly target: Element | null } | null>(null);
  useEffect(() => {
    let returnTo: Element | null = null;
    return controller.subscribe((next) => {
      const active = document.activeElement;
      if (next.kind === 'open') {
        if (!frameRef.current?.contains(active)) returnTo = active;
        return;
      }
      setText('');
      queryChanged.current('');
      // Carried out once the body is back (it is inert while results show).
      if (frameRef.current?.contains(active)) focusBack.current = { target: returnTo };
      returnTo = null;
    });
  }, [controller]);
  useLayoutEffect(() => {
    const pending = focusBack.current;
    if (state.kind !== 'closed' || !pending || !frameRef.current) return;
    focusBack.current = null;
    focusOrPageTitle(pending.target, frameRef.current);
  }, [state]);

  // The controller asked for focus while the field was still hidden; now that
  // it is drawn visible the request can be carried out.
  useLayoutEffect(() => {
    if (state.kind === 'open') state.focus.flush();
  }, [state]);

  // A bar opened while its app bar has scrolled away (the dashboard's bar
  // scrolls with the grid) is brought back into view, so nobody types blind.
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const open = state.kind === 'open';
    if (open && !wasOpen.current) frameRef.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    wasOpen.current = open;
  }, [state]);

  useBackHandler(BACK_ORDER.search, () => {
    const wasOpen = controller.isOpen;
    controller.close();
    return wasOpen;
  });

  const { grey, common } = theme.palette;

  return (
    <Box
      ref={frameRef}
      data-search-bar-frame=""
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: SEARCH_BAR_HEIGHT,
        zIndex: 1,
        containerType: 'inline-size',
        // The frame itself never takes taps; the toolbar under it stays usable while closed.
        pointerEvents: 'none',
      }}
    >
      <Box
        role="search"
        // Escape closes the bar as the back button does.
        onKeyDown={(event) => {
          if (event.key !== 'Escape' || !open || event.nativeEvent.isComposing) return;
          event.preventDefault();
          event.stopPropagation();
          controller.close();
        }}
        data-state={state.kind}
        inert={!open}
        aria-hidden={open ? undefined : true}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: '100%',
          width: open ? '100%' : '0%',
          overflow: 'hidden',
          // A hidden overflow can still be scrolled by the browser to reveal the
          // caret, which would shift the content while the bar grows; clip cannot.
          '@supports (overflow: clip)': { overflow: 'clip' },
          boxSizing: 'border-box',
          backgroundColor: common.white,
          borderBottom: `0.3px solid ${common.black}`,
          pointerEvents: open ? 'auto' : 'none',
          // Hidden only once the closing animation is over; shown at once on opening.
          visibility: open ? 'visible' : 'hidden',
          transition: `width ${SEARCH_BAR_ANIMATION_MS}ms ${EASING}, visibility 0s linear ${open ? 0 : SEARCH_BAR_ANIMATION_MS}ms`,
        }}
      >
        {built && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              height: '100%',
              width: '100cqw',
              '@supports not (width: 1cqw)': { width: '100vw' },
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              px: '4px',
              color: grey[800],
            }}
          >
            <IconButton
              aria-label="Close search"
              color="inherit"
              onClick={() => {
                setText('');
                onQueryChanged('');
                controller.close();
              }}
            >
              <span
                className="material-icons"
                aria-hidden="true"
                style={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
              >
                arrow_back_ios
              </span>
            </IconButton>
            {/* The bare input rather than a text field: a field brings the
                label, helper text and select machinery, none of it shown here.
                The outlined input's box (its padding and autofill look)
                without its outline, which would be hidden anyway. */}
            <InputBase
              size="small"
              fullWidth
              placeholder="Search"
              value={text}
              inputRef={state.focus.attach}
              autoComplete="on"
              onChange={(event) => {
                const next = event.target.value;
                setText(next);
                onQueryChanged(next);
              }}
              slotProps={{ input: { autoCorrect: 'on', spellCheck: true } }}
              sx={{
                flex: '1 1 auto',
                minWidth: 0,
                borderRadius: '4px',
                backgroundColor: grey[200],
                color: grey[900],
                // No border line, so the focused field is marked by a ring of the theme's primary colour.
                '&.Mui-focused': { boxShadow: `0 0 0 2px ${theme.palette.primary.dark}` },
                '& .MuiInputBase-input': {
                  padding: '8.5px 14px',
                  '&:-webkit-autofill': {
                    borderRadius: 'inherit',
                    ...(theme.palette.mode === 'dark' && {
                      WebkitBoxShadow: '0 0 0 100px #266798 inset',
                      WebkitTextFillColor: '#fff',
                      caretColor: '#fff',
                    }),
                  },
                  '&::placeholder': { color: grey[700], opacity: 0.7 },
                },
              }}
            />
            <IconButton
              aria-label="Search"
              color="inherit"
              onClick={() => {
                onQueryChanged(text);
                controller.close();
              }}
            >
              <span className="material-icons" aria-hidden="true">
                search
              </span>
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
