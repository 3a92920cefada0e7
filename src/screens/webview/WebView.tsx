import { useEffect, useRef, type ReactNode } from 'react';

export const ERROR_PAGE = 'assets/error_page.html';

export type NavigationAnswer = 'allow' | 'cancel';

/** What a screen can ask of its web view once it exists. */
export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
}

export interface WebViewProps {
  /** An asset path relative to the app (a local document) or an absolute web address. */
  readonly src: string;
  readonly title: string;
  /**
   * Asked for every navigation the page starts, with the link as written when
   * it is known (else the absolute address). Without it the page follows every
   * link itself.
   */
  readonly onNavigationRequest?: (address: string) => NavigationAnswer;
  readonly onCreated?: (controller: WebViewController) => void;
  /** Remote documents are sandboxed: they may not navigate the app or reach its storage. */
  readonly remote?: boolean;
}

/** Navigation API of a frame; not yet in every DOM typing. */
interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly sourceElement?: Element | null;
  readonly downloadRequest?: string | null;
}

const appOrigin = (): string => window.location.origin;

/** The frame's window when its document is ours to read; undefined while it shows a foreign page. */
function sameOriginWindow(frame: HTMLIFrameElement): (Window & { navigation?: FrameNavigation }) | undefined {
  try {
    const win = frame.contentWindow;
    if (win && win.location.origin === appOrigin()) return win;
  } catch {
    // A foreign document: reading its location throws.
  }
  return undefined;
}

/** Whether a loaded local document is a real one, not an error or the app shell served as a fallback. */
function loadedDocumentFailed(win: Window): boolean {
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as
    | (PerformanceNavigationTiming & { responseStatus?: number })
    | undefined;
  if (entry?.responseStatus !== undefined && entry.responseStatus >= 400) return true;
  const doc = win.document;
  if (!doc || win.location.href === 'about:blank') return true;
  // Servers that answer unknown paths with the app itself would nest the app.
  return doc.querySelector('meta[name="gtf-app-shell"]') !== null;
}

/**
 * An embedded browser for one document. Local documents are watched closely:
 * navigation requests are intercepted and failed loads replaced by the error
 * page. The web view keeps its own history, which back requests walk first.
 */
export function WebView(props: WebViewProps): ReactNode {
  const { src, title, remote = false } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const errorUrl = new URL(ERROR_PAGE, document.baseURI).href;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // History entries this web view made while showing foreign pages, which
    // it cannot read; the browser walks them back for us.
    let foreignDepth = 0;
    let goingBack = false;
    let detach: (() => void) | undefined;

    const showErrorPage = (): void => {
      try {
        frame.contentWindow?.location.replace(errorUrl);
      } catch {
        frame.src = errorUrl;
      }
    };

    const decide = (address: string): NavigationAnswer => handlers.current.onNavigationRequest?.(address) ?? 'allow';

    const watch = (win: Window & { navigation?: FrameNavigation }): (() => void) => {
      const nav = win.navigation;
      if (nav) {
        const onNavigate = (event: Event): void => {
          const e = event as NavigateEventLike;
          if (e.navigationType === 'traverse' || e.navigationType === 'reload' || e.downloadRequest) return;
          if (e.destination.url === errorUrl) return;
          const written = e.sourceElement?.getAttribute?.('href');
          if (decide(written ?? e.destination.url) === 'cancel' && e.cancelable) e.preventDefault();
        };
        nav.addEventListener('navigate', onNavigate);
        return () => nav.removeEventListener('navigate', onNavigate);
      }
      // Without the Navigation API only link taps can be seen.
      const onClick = (event: MouseEvent): void => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link || event.defaultPrevented) return;
        if (decide(link.getAttribute('href')!) === 'cancel') event.preventDefault();
      };
      win.document.addEventListener('click', onClick, true);
      return () => win.document.removeEventListener('click', onClick, true);
    };

    const onLoad = (): void => {
      detach?.();
      detach = undefined;
      const win = sameOriginWindow(frame);
      if (!win) {
        if (goingBack) goingBack = false;
        else foreignDepth++;
        return;
      }
      goingBack = false;
      foreignDepth = 0;
      if (win.location.href !== errorUrl && loadedDocumentFailed(win)) {
        showErrorPage();
        return;
      }
      if (!remote) detach = watch(win);
    };

    frame.addEventListener('load', onLoad);

    if (remote) {
      // A foreign page that fails to load shows the browser's own error page,
      // which the app cannot see. Probe the address: when it cannot be
      // reached at all, show the app's error page instead.
      if (!navigator.onLine) showErrorPage();
      else
        fetch(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => showErrorPage());
    }

    handlers.current.onCreated?.({
      canGoBack: () => foreignDepth > 0 || (sameOriginWindow(frame)?.navigation?.canGoBack ?? false),
      goBack: () => {
        if (foreignDepth > 0) {
          foreignDepth--;
          goingBack = true;
        }
        // The joint session history steps this frame back: its entries are the newest.
        window.history.back();
      },
    });

    return () => {
      frame.removeEventListener('load', onLoad);
      detach?.();
    };
  }, [src, remote, errorUrl]);

  const sandbox = remote
    ? `allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${
        isForeign(src) ? ' allow-same-origin' : ''
      }`
    : undefined;

  return (
    <iframe
      ref={frameRef}
      src={src}
      title={title}
      sandbox={sandbox}
      allow="autoplay; fullscreen; encrypted-media"
      referrerPolicy={remote ? 'no-referrer' : undefined}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
    />
  );
}

/**
 * A foreign page may keep its own storage (scripts and DOM storage stay on);
 * a page from the app's own origin never gets it, as it would share the app's.
 */
function isForeign(src: string): boolean {
  try {
    return new URL(src, document.baseURI).origin !== appOrigin();
  } catch {
    return false;
  }
}
