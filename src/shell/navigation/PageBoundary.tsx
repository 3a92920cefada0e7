import { Component, useContext, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { AppConfigContext } from '../../app/appConfigContext';
import { cssColour } from '../../model/theme';
import { captureCaughtError } from '../../telemetry/crashReporting';
import { MaterialIcon } from '../icons';
import { usePageContext } from './context';

interface PageBoundaryProps {
  /** What the page shows once drawing it has failed. */
  readonly fallback: () => ReactNode;
  readonly children: ReactNode;
}

interface PageBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps an error in drawing one page (its code failing to load, a screen
 * throwing while it renders or in an effect) to that page: the error goes to
 * crash reporting once, with its stack, the page shows `fallback`, and every
 * other page keeps its state. Without it React would remove the whole tree.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  override state: PageBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureCaughtError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

export const PAGE_ERROR_TEXT = 'This screen could not be shown.';

/**
 * What a page that failed to draw shows: an app bar in the app's colours with
 * a back button when a page lies below, and a short message. It draws with
 * inline styles and the icon font only, so it works when the screens' own
 * code is what failed to arrive.
 */
export function PageErrorView(): ReactNode {
  const page = usePageContext();
  const config = useContext(AppConfigContext);
  const theme = config?.theme;
  const bar = theme ? cssColour(theme.appBarColour ?? theme.primaryColour) : '#333';
  const onBar = theme ? cssColour(theme.onPrimarySurfaceColour) : '#fff';
  const text = theme ? cssColour(theme.palette.onBackground) : '#fff';
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: '"Roboto", sans-serif' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: bar,
          color: onBar,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
        }}
      >
        {page.hasPrevious && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => page.navigator.pop()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 48,
              height: 48,
              marginLeft: 4,
              padding: 0,
              border: 0,
              borderRadius: '50%',
              background: 'transparent',
              color: 'inherit',
              cursor: 'pointer',
            }}
          >
            <MaterialIcon name="arrow_back" />
          </button>
        )}
        <h1 style={{ margin: page.hasPrevious ? '0 0 0 20px' : '0 0 0 16px', fontSize: 20, fontWeight: 500 }}>
          {config?.appName}
        </h1>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 32,
          textAlign: 'center',
          color: text,
        }}
      >
        <MaterialIcon name="error_outline" size={48} />
        <p style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>{PAGE_ERROR_TEXT}</p>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, opacity: 0.8 }}>
          {page.hasPrevious ? 'Go back and try again later.' : 'Please try again later.'}
        </p>
      </div>
    </div>
  );
}

/** Replaces every page with `route` once, in place of a page that failed to draw. */
export function LeaveFailedPage({ route }: { readonly route: string }): ReactNode {
  const page = usePageContext();
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = true;
    page.navigator.replaceAll(route);
  }, [page.navigator, route]);
  return null;
}
