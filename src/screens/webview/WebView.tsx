import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keepFrame, placeFrame, preloadFrame, prepareSpareFrame, takeKeptFrame, takeSpareFrame } from './frameCache';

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

let errorPageHtml: Promise<string | undefined> | undefined;

/**
 * The error page's text, read once while the app can still reach its own
 * files: a remote page fails exactly when the network is gone, and then the
 * error page must not need it. The page gets a base address so its own
 * relative references still resolve.
 */
export function prefetchErrorPage(): Promise<string | undefined> {
  errorPageHtml ??= fetch(new URL(ERROR_PAGE, document.baseURI).href)
    .then((response) => (response.ok ? response.text() : undefined))
    .then((html) =>
      html?.replace(/<head([^>]*)>/i, `<head$1><base href="${new URL(ERROR_PAGE, document.baseURI).href}">`),
    )
    .catch(() => {
      errorPageHtml = undefined;
      return undefined;
    });
  return errorPageHtml;
}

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

/**
 * Whether the frame still holds the empty document every frame starts with.
 * In a sandbox its origin reads as opaque, though it is no foreign page.
 */
function stillBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

/** The frame's window while it shows a document of the app's own, past the empty one every frame starts with. */
function documentWindow(frame: HTMLIFrameElement): Window | undefined {
  const win = sameOriginWindow(frame);
  return win && win.location.href !== 'about:blank' ? win : undefined;
}

/**
 * Whether a loaded local document failed: an error status, nothing at all, or
 * the app shell that some servers answer unknown paths with. Undefined when
 * the frame keeps no timing entry to tell the status by.
 */
export function loadedDocumentFailed(win: Window): boolean | undefined {
  const doc = win.document;
  if (!doc || win.location.href === 'about:blank') return true;
  // Servers that answer unknown paths with the app itself would nest the app.
  if (doc.querySelector('meta[name="gtf-app-shell"]') !== null) return true;
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  if (entry?.responseStatus === undefined) return undefined;
  return entry.responseStatus >= 400;
}

/**
 * An embedded browser for one document. Local documents are watched closely:
 * navigation requests are intercepted and failed loads replaced by the error
 * page. The web view keeps its own history, which back requests walk first.
 */
export function WebView(props: WebViewProps): ReactNode {
  const { src, title, remote = false } = props;
  const holderRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const errorUrl = new URL(ERROR_PAGE, document.baseURI).href;

  // Per-frame bookkeeping, kept outside React state: it changes on every
  // load and nothing renders from it.
  const state = useRef({
    foreignDepth: 0,
    goingBack: false,
    detach: undefined as (() => void) | undefined,
    /** The document the link watcher is attached to. */
    watched: undefined as Document | undefined,
    /** A navigation to a foreign page that the link rules let through, on its way. */
    foreignAllowed: false,
    /** The error page's file was asked for and has not arrived yet. */
    errorPageAsked: false,
    /** Stops looking for the frame's next document. */
    stopFollowing: undefined as (() => void) | undefined,
  });

  const [inlineError, setInlineError] = useState<string | undefined>(undefined);

  /** The error page, written into the frame from the copy read at start: for when its file cannot be reached. */
  const writeErrorPage = (fallback: () => void): void => {
    void prefetchErrorPage().then((html) => {
      if (html !== undefined) setInlineError(html);
      else fallback();
    });
  };

  const showErrorPage = (): void => {
    const frame = frameRef.current;
    if (!frame) return;
    const s = state.current;
    if (remote) {
      writeErrorPage(() => frame.contentWindow?.location.replace(errorUrl));
      return;
    }
    // Offline before the app's files are cached, the error page's own file
    // fails like the document did.
    if (s.errorPageAsked) {
      writeErrorPage(() => undefined);
      return;
    }
    s.errorPageAsked = true;
    // Replaced, not pushed: back must not lead to the document that failed.
    try {
      frame.contentWindow?.location.replace(errorUrl);
    } catch {
      frame.src = errorUrl;
    }
  };

  const watch = (win: Window & { navigation?: FrameNavigation }): (() => void) => {
    const decide = (address: string, absolute: string): NavigationAnswer => {
      const answer = handlers.current.onNavigationRequest?.(address) ?? 'allow';
      if (answer === 'allow' && isForeign(absolute)) state.current.foreignAllowed = true;
      return answer;
    };
    // The next document of the frame must be watched from its first byte:
    // once this one goes, look for it. (A document kept with the whole app
    // in the browser's back-forward cache stays.)
    const onPageHide = (event: PageTransitionEvent): void => {
      if (!event.persisted) follow();
    };
    win.addEventListener('pagehide', onPageHide);
    // `win` is the frame's window proxy: once the frame shows a foreign page
    // it may not be touched, and the document it stood for has gone with its
    // listeners.
    const unhook = (): void => {
      try {
        win.removeEventListener('pagehide', onPageHide);
      } catch {
        // a foreign page now
      }
    };
    const nav = win.navigation;
    if (nav) {
      const onNavigate = (event: Event): void => {
        const e = event as NavigateEventLike;
        if (e.navigationType === 'traverse' || e.navigationType === 'reload' || e.downloadRequest) return;
        if (e.destination.url === errorUrl) return;
        const written = e.sourceElement?.getAttribute?.('href');
        if (decide(written ?? e.destination.url, e.destination.url) === 'cancel' && e.cancelable) e.preventDefault();
      };
      nav.addEventListener('navigate', onNavigate);
      return () => {
        nav.removeEventListener('navigate', onNavigate);
        unhook();
      };
    }
    // Without the Navigation API only link taps can be seen.
    const onClick = (event: MouseEvent): void => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link || event.defaultPrevented) return;
      if (decide(link.getAttribute('href')!, (link as HTMLAnchorElement).href) === 'cancel') event.preventDefault();
    };
    const doc = win.document;
    doc.addEventListener('click', onClick, true);
    return () => {
      doc.removeEventListener('click', onClick, true);
      unhook();
    };
  };

  /**
   * Attaches the link watcher to the frame's document when it is one of the
   * app's own and not watched yet, at whatever point of its loading. Whether
   * the frame now shows a watched document.
   */
  const attachCurrent = (): boolean => {
    const frame = frameRef.current;
    const win = frame ? documentWindow(frame) : undefined;
    if (!win) return false;
    const s = state.current;
    if (s.watched === win.document) return true;
    s.detach?.();
    s.detach = watch(win);
    s.watched = win.document;
    return true;
  };

  /**
   * Looks for the frame's next document until the watcher is attached to it:
   * no event tells the parent that a frame has a new document, and its links
   * can be tapped as soon as its first bytes are drawn, long before its load.
   * It looks in the task after the old document went (the new one is there
   * by then) and in every frame drawn until then.
   */
  const follow = (): void => {
    const s = state.current;
    if (remote || s.stopFollowing) return;
    const left = s.watched;
    let live = true;
    let frameId = 0;
    const channel = new MessageChannel();
    const stop = (): void => {
      live = false;
      cancelAnimationFrame(frameId);
      channel.port1.close();
      if (s.stopFollowing === stop) s.stopFollowing = undefined;
    };
    const look = (): void => {
      if (!live) return;
      if (attachCurrent() && s.watched !== left) {
        stop();
        return;
      }
      frameId = requestAnimationFrame(look);
    };
    channel.port1.onmessage = look;
    channel.port2.postMessage(null);
    s.stopFollowing = stop;
  };

  const onLoad = (): void => {
    const frame = frameRef.current;
    const s = state.current;
    if (!frame) return;
    s.stopFollowing?.();
    const foreignAllowed = s.foreignAllowed;
    s.foreignAllowed = false;
    const win = sameOriginWindow(frame);
    if (!win) {
      if (stillBlank(frame)) return;
      s.detach?.();
      s.detach = undefined;
      s.watched = undefined;
      // A document of the app's own that the frame could not load shows the
      // browser's error page, which is foreign: only a web page the link
      // rules let in, or one reached from it, may be foreign here.
      if (!remote && ((s.foreignDepth === 0 && !s.goingBack && !foreignAllowed) || s.errorPageAsked)) {
        showErrorPage();
        return;
      }
      if (s.goingBack) s.goingBack = false;
      else s.foreignDepth++;
      return;
    }
    s.goingBack = false;
    s.foreignDepth = 0;
    s.errorPageAsked = false;
    if (!remote) attachCurrent();
    if (win.location.href === errorUrl || win.location.href === 'about:srcdoc') return;
    const failed = loadedDocumentFailed(win);
    if (failed) showErrorPage();
    else if (failed === undefined) {
      // No timing entry to read the status from: ask the server again.
      const address = win.location.href;
      fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
        (response) => {
          if (!response.ok && sameOriginWindow(frame)?.location.href === address) showErrorPage();
        },
        () => undefined,
      );
    }
  };

  // The frame is the web view's own element rather than React's, so that a
  // closed article's frame can be kept loaded (./frameCache) and given to the
  // next web view of the same document. It goes in during the commit, so its
  // document starts loading before the page is first drawn.
  useLayoutEffect(() => {
    const holder = holderRef.current;
    if (!holder) return;
    const s = state.current;
    const address = new URL(src, document.baseURI).href;
    const kept = remote ? undefined : takeKeptFrame(address, (f) => showsUntouched(f, address));
    // A local document loads in a reserve frame (./frameCache), already on
    // its way when the page asked for it ahead; only where frames cannot be
    // moved is there none, and the web view builds its own.
    let ahead: HTMLIFrameElement | undefined;
    if (!kept && !remote) {
      preloadFrame(address, makeSpareFrame);
      ahead = takeSpareFrame(address);
    }
    const frame = kept ?? ahead ?? createFrame(src, remote);
    const listener = (): void => onLoad();
    frame.addEventListener('load', listener);
    placeFrame(holder, frame);
    frameRef.current = frame;
    if (kept) attachCurrent();
    else if (!remote) {
      // A document loaded ahead may have finished while its page waited for
      // its code (its load came before this listener), or failed, which
      // leaves the browser's own error page, foreign to the app.
      if (
        ahead &&
        (documentWindow(ahead)?.document.readyState === 'complete' || (!sameOriginWindow(ahead) && !stillBlank(ahead)))
      ) {
        onLoad();
      }
      // Links are ruled from the document's first byte, not from its load,
      // which waits for every picture.
      else if (!attachCurrent()) follow();
    }
    return () => {
      s.stopFollowing?.();
      frame.removeEventListener('load', listener);
      s.detach?.();
      s.detach = undefined;
      s.watched = undefined;
      frameRef.current = null;
      const keepIt = !remote && showsUntouched(frame, address);
      // A document opened again starts at its top, as a newly loaded one
      // would; scrolled while still laid out here, as a hidden frame may not
      // take a scroll until it is drawn again.
      if (keepIt) sameOriginWindow(frame)?.scrollTo(0, 0);
      if (!keepIt || !keepFrame(address, frame)) {
        frame.remove();
        prepareNextFrame();
      }
    };
    // onLoad and watch read only refs, `remote` and the error address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, remote]);

  useLayoutEffect(() => {
    if (frameRef.current) frameRef.current.title = title;
  }, [title, src, remote]);

  useLayoutEffect(() => {
    if (inlineError !== undefined) frameRef.current?.setAttribute('srcdoc', inlineError);
  }, [inlineError]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const s = state.current;
    if (remote) {
      // A foreign page that fails to load shows the browser's own error page,
      // which the app cannot see. Probe the address: when it cannot be
      // reached at all, show the app's error page instead.
      if (!navigator.onLine) showErrorPage();
      else fetch(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => showErrorPage());
    }
    handlers.current.onCreated?.({
      canGoBack: () => s.foreignDepth > 0 || (sameOriginWindow(frame)?.navigation?.canGoBack ?? false),
      goBack: () => {
        if (s.foreignDepth > 0) {
          s.foreignDepth--;
          s.goingBack = true;
        }
        // The joint session history steps this frame back: its entries are the newest.
        window.history.back();
      },
    });
    // showErrorPage reads only refs and the error address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, remote]);

  return <div ref={holderRef} style={{ width: '100%', height: '100%' }} />;
}

const makeSpareFrame = (): HTMLIFrameElement => createFrame(undefined, false);

/**
 * The sandbox of a frame. No frame may navigate the app's window or open one
 * by itself, whatever document it comes to show (an article that keeps web
 * links inside shows web pages in its frame).
 *
 * - A local document keeps its scripts and its own origin, so that it can
 *   read its own files and the web view can rule its links; nothing more.
 * - A remote page gets what a web page needs (forms, a window opened by a
 *   tap, which the browser's pop-up blocker holds to a gesture), and its own
 *   site's storage when it is foreign; a page of the app's own origin never
 *   gets that origin, as it would share the app's.
 */
export function sandboxFor(src: string | undefined, remote: boolean): string {
  if (!remote) return 'allow-scripts allow-same-origin';
  const own = src !== undefined && isForeign(src) ? ' allow-same-origin' : '';
  return `allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${own}`;
}

/** Has a blank frame built while the browser is idle, for the next local document opened. */
export function prepareNextFrame(): void {
  prepareSpareFrame(makeSpareFrame);
}

/**
 * Starts loading the local document `src` for the web view about to be built
 * for it (see ./frameCache); that web view then takes the loading frame.
 */
export function preloadDocument(src: string): void {
  preloadFrame(new URL(src, document.baseURI).href, makeSpareFrame);
}

function createFrame(src: string | undefined, remote: boolean): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', sandboxFor(src, remote));
  if (remote) frame.referrerPolicy = 'no-referrer';
  // Media may start without a tap, as in the app's web view; nothing else
  // (no full screen over the app, no protected media) is delegated.
  frame.setAttribute('allow', 'autoplay');
  // White under a document that paints no background of its own, as a plain
  // web view does: a foreign page written for that stays readable on the
  // app's dark screens. Set through the style object, which the page's
  // content policy allows.
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: '#fff' });
  if (src !== undefined) frame.src = src;
  return frame;
}

/**
 * Whether the frame shows `address` exactly as first loaded: complete, with
 * no history of its own (no link was followed inside it) and not replaced by
 * the error page.
 */
function showsUntouched(frame: HTMLIFrameElement, address: string): boolean {
  const win = sameOriginWindow(frame);
  if (!win || win.location.href !== address || win.document.readyState !== 'complete') return false;
  const nav = win.navigation as (FrameNavigation & { readonly canGoForward?: boolean }) | undefined;
  return !nav?.canGoBack && !nav?.canGoForward && loadedDocumentFailed(win) !== true;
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
