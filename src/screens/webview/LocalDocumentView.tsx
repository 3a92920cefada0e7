import type { ReactNode, RefObject } from 'react';
import {
  checkLoadedDocument,
  createFrame,
  errorPageAddress,
  FrameHistory,
  HOLDER_STYLE,
  isForeign,
  loadedDocumentFailed,
  makeSpareFrame,
  prepareNextFrame,
  sameOriginWindow,
  stillBlank,
  useFrameView,
  type FrameNavigation,
  type NavigationAnswer,
  type PlacedFrame,
  type WebViewController,
  type WriteErrorPage,
} from './frame';
import { keepFrame, placeFrame, preloadFrame, preloadFrameOnTouch, takeKeptFrame, takeSpareFrame } from './frameCache';

// What the app readies for its articles as it starts, with this module's code.
export { prefetchErrorPage, prepareFramesUnderLayers, prepareNextFrame } from './frame';

export interface LocalDocumentViewProps {
  /** An asset path relative to the app. */
  readonly src: string;
  readonly title: string;
  /**
   * Asked for every navigation the page starts, with the link as written when
   * it is known (else the absolute address). Without it the page follows every
   * link itself.
   */
  readonly onNavigationRequest?: (address: string) => NavigationAnswer;
  readonly onCreated?: (controller: WebViewController) => void;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly sourceElement?: Element | null;
  readonly downloadRequest?: string | null;
}

/** The frame's window while it shows a document of the app's own, past the empty one every frame starts with. */
function documentWindow(frame: HTMLIFrameElement): Window | undefined {
  const win = sameOriginWindow(frame);
  return win && win.location.href !== 'about:blank' ? win : undefined;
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

/** A local document's path as the absolute address its frames are kept and loaded by. */
const addressOf = (src: string): string => new URL(src, document.baseURI).href;

/**
 * Starts loading the local document `src` for the web view about to be built
 * for it (see ./frameCache); that web view then takes the loading frame.
 */
export function preloadDocument(src: string): void {
  preloadFrame(addressOf(src), makeSpareFrame);
}

/**
 * Starts loading the local document `src` as a finger lands on what opens
 * it (see ./frameCache); returns what lets that load go when the touch opens
 * nothing, or undefined when nothing was started.
 */
export function preloadDocumentOnTouch(src: string): (() => void) | undefined {
  return preloadFrameOnTouch(addressOf(src), makeSpareFrame);
}

/** A local document's frame as its web view drives it. */
interface WatchedFrame {
  readonly history: FrameHistory;
  readonly onLoad: () => void;
  /** Attaches the link watcher to the frame's current document; whether the frame shows one of the app's own. */
  readonly attachCurrent: () => boolean;
  /** Looks for the frame's next document until the link watcher is attached to it. */
  readonly follow: () => void;
  /** The web view lets the frame go: nothing more is watched or shown in it. */
  readonly close: () => void;
}

/**
 * Watches the links of every document `shown` comes to show of the app's own
 * (asking `ask` about each navigation) and replaces a failed load by the
 * error page.
 */
function watchFrame(
  shown: HTMLIFrameElement,
  ask: (address: string) => NavigationAnswer,
  writeErrorPage: WriteErrorPage,
): WatchedFrame {
  let current: HTMLIFrameElement | undefined = shown;
  const history = new FrameHistory();
  const errorUrl = errorPageAddress();
  let detach: (() => void) | undefined;
  /** The document the link watcher is attached to. */
  let watched: Document | undefined;
  /** A navigation to a foreign page that the link rules let through, on its way. */
  let foreignAllowed = false;
  /** The error page's file was asked for and has not arrived yet. */
  let errorPageAsked = false;
  /** Stops looking for the frame's next document. */
  let stopFollowing: (() => void) | undefined;

  const showErrorPage = (): void => {
    const frame = current;
    if (!frame) return;
    // Offline before the app's files are cached, the error page's own file
    // fails like the document did.
    if (errorPageAsked) {
      writeErrorPage(() => undefined);
      return;
    }
    errorPageAsked = true;
    // Replaced, not pushed: back must not lead to the document that failed.
    try {
      frame.contentWindow?.location.replace(errorUrl);
    } catch {
      frame.src = errorUrl;
    }
  };

  const watch = (win: Window & { navigation?: FrameNavigation }): (() => void) => {
    const decide = (address: string, absolute: string): NavigationAnswer => {
      const answer = ask(address);
      if (answer === 'allow' && isForeign(absolute)) foreignAllowed = true;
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

  const attachCurrent = (): boolean => {
    const win = current ? documentWindow(current) : undefined;
    if (!win) return false;
    if (watched === win.document) return true;
    detach?.();
    detach = watch(win);
    watched = win.document;
    return true;
  };

  /**
   * No event tells the parent that a frame has a new document, and its links
   * can be tapped as soon as its first bytes are drawn, long before its load.
   * It looks in the task after the old document went (the new one is there
   * by then) and in every frame drawn until then.
   */
  const follow = (): void => {
    if (stopFollowing) return;
    const left = watched;
    let live = true;
    let frameId = 0;
    const channel = new MessageChannel();
    const stop = (): void => {
      live = false;
      cancelAnimationFrame(frameId);
      channel.port1.close();
      if (stopFollowing === stop) stopFollowing = undefined;
    };
    const look = (): void => {
      if (!live) return;
      if (attachCurrent() && watched !== left) {
        stop();
        return;
      }
      frameId = requestAnimationFrame(look);
    };
    channel.port1.onmessage = look;
    channel.port2.postMessage(null);
    stopFollowing = stop;
  };

  const onLoad = (): void => {
    const frame = current;
    if (!frame) return;
    stopFollowing?.();
    const allowed = foreignAllowed;
    foreignAllowed = false;
    const win = sameOriginWindow(frame);
    if (!win) {
      if (stillBlank(frame)) return;
      detach?.();
      detach = undefined;
      watched = undefined;
      // A document of the app's own that the frame could not load shows the
      // browser's error page, which is foreign: only a web page the link
      // rules let in, or one reached from it, may be foreign here.
      if ((history.onOwnDocuments && !allowed) || errorPageAsked) {
        showErrorPage();
        return;
      }
      history.foreignLoaded();
      return;
    }
    history.ownLoaded();
    errorPageAsked = false;
    attachCurrent();
    checkLoadedDocument(frame, win, showErrorPage);
  };

  const close = (): void => {
    stopFollowing?.();
    detach?.();
    detach = undefined;
    watched = undefined;
    current = undefined;
  };

  return { history, onLoad, attachCurrent, follow, close };
}

/**
 * An embedded browser for one of the app's own documents. Its navigation
 * requests are ruled from the document's first byte, later documents
 * included, and failed loads are replaced by the error page. The web view
 * keeps its own history, which back requests walk first.
 */
export function LocalDocumentView(props: LocalDocumentViewProps): ReactNode {
  const holderRef = useFrameView(props, placeLocalDocument);
  return <div ref={holderRef} style={HOLDER_STYLE} />;
}

/**
 * The frame is the web view's own element rather than React's, so that a
 * closed article's frame can be kept loaded (./frameCache) and given to the
 * next web view of the same document.
 */
function placeLocalDocument(
  holder: HTMLElement,
  src: string,
  latest: RefObject<LocalDocumentViewProps>,
  writeErrorPage: WriteErrorPage,
): PlacedFrame {
  const address = addressOf(src);
  const kept = takeKeptFrame(address, (f) => showsUntouched(f, address));
  // The document loads in a reserve frame (./frameCache), already on its
  // way when the page asked for it ahead; only where frames cannot be
  // moved is there none, and the web view builds its own.
  let ahead: HTMLIFrameElement | undefined;
  if (!kept) {
    preloadFrame(address, makeSpareFrame);
    ahead = takeSpareFrame(address);
  }
  const frame = kept ?? ahead ?? createFrame(src, false);
  const shown = watchFrame(frame, (a) => latest.current.onNavigationRequest?.(a) ?? 'allow', writeErrorPage);
  frame.addEventListener('load', shown.onLoad);
  placeFrame(holder, frame);
  if (kept) shown.attachCurrent();
  // A document loaded ahead may have finished while its page waited for
  // its code (its load came before this listener), or failed, which
  // leaves the browser's own error page, foreign to the app.
  else if (
    ahead &&
    (documentWindow(ahead)?.document.readyState === 'complete' || (!sameOriginWindow(ahead) && !stillBlank(ahead)))
  ) {
    shown.onLoad();
  }
  // Links are ruled from the document's first byte, not from its load,
  // which waits for every picture.
  else if (!shown.attachCurrent()) shown.follow();
  const remove = (): void => {
    frame.removeEventListener('load', shown.onLoad);
    shown.close();
    const keepIt = showsUntouched(frame, address);
    // A document opened again starts at its top, as a newly loaded one
    // would; scrolled while still laid out here, as a hidden frame may not
    // take a scroll until it is drawn again.
    if (keepIt) sameOriginWindow(frame)?.scrollTo(0, 0);
    if (!keepIt || !keepFrame(address, frame)) {
      frame.remove();
      prepareNextFrame();
    }
  };
  return { frame, history: shown.history, remove };
}
