import { Component, useContext, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { AppConfigContext } from '../../app/appConfigContext';
import { textSize } from '../../app/typography';
import { titleLanguage } from '../../app/language';
import { cssColour } from '../../model/theme';
import { captureCaughtError } from '../../telemetry/crashReporting';
import { MaterialIcon } from '../icons';
import { ownTexts } from '../ownTexts';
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

/**
 * What a page that failed to draw shows: an app bar in the app's colours with
 * the screen's own title (the app's name for a page without a route) and a
 * back button when a page lies below, and a short message in the language of
 * the app's content. It draws with inline styles and the icon font only, so
 * it works when the screens' own code is what failed to arrive.
 */
export function PageErrorView({ route }: { readonly route?: string | null }): ReactNode {
  const page = usePageContext();
  const config = useContext(AppConfigContext);
  const activity = route ? config?.activities.find((entry) => entry.activity.route === route)?.activity : undefined;
  const title = activity?.title ?? config?.appName;
  const titleLang = activity && config ? titleLanguage(config, activity) : undefined;
  const texts = ownTexts(config?.contentLanguage);
  const theme = config?.theme;
  const bar = theme ? cssColour(theme.appBarColour ?? theme.primaryColour) : '#333';
  const onBar = theme ? cssColour(theme.onPrimarySurfaceColour) : '#fff';
  const text = theme ? cssColour(theme.palette.onBackground) : '#fff';
  return (
    <div
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: '"Roboto", sans-serif' }}
    >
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
        <h1
          lang={titleLang}
          style={{ margin: page.hasPrevious ? '0 0 0 20px' : '0 0 0 16px', fontSize: textSize(20), fontWeight: 500 }}
        >
          {title}
        </h1>
      </div>
      <div
        lang={texts.lang}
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
        <p style={{ margin: 0, fontSize: textSize(18), fontWeight: 500 }}>{texts.screenFailed}</p>
        <p style={{ margin: 0, fontSize: textSize(14), lineHeight: 1.5, opacity: 0.8 }}>
          {page.hasPrevious ? texts.goBackAndRetry : texts.retryLater}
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
