import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { isScreenCovered, subscribeScreenCovered } from '../../shell/navigation/coverage';
import { prepareSpareFrame } from './frameCache';

/**
 * What both web views are built on: the frame element with its sandbox, the
 * history a frame keeps of foreign pages (which back requests walk first),
 * the check of a loaded document of the app's own, and the error page.
 * `LocalDocumentView` shows an article's document, `RemotePageView` a web page.
 */

export const ERROR_PAGE = 'assets/error_page.html';

export type NavigationAnswer = 'allow' | 'cancel';

/** What a screen can ask of its web view once it exists. */
export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
}

/** Navigation API of a frame; not yet in every DOM typing. */
export interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

/** The element the frame is placed in fills the web view's place. */
export const HOLDER_STYLE: CSSProperties = { width: '100%', height: '100%' };

const appOrigin = (): string => window.location.origin;

/** The error page's absolute address. */
export const errorPageAddress = (): string => new URL(ERROR_PAGE, document.baseURI).href;

let errorPageHtml: Promise<string | undefined> | undefined;

/**
 * The error page's text, read once while the app can still reach its own
 * files: a remote page fails exactly when the network is gone, and then the
 * error page must not need it. The page gets a base address so its own
 * relative references still resolve.
 */
export function prefetchErrorPage(): Promise<string | undefined> {
  errorPageHtml ??= fetch(errorPageAddress())
    .then((response) => (response.ok ? response.text() : undefined))
    .then((html) => html?.replace(/<head([^>]*)>/i, `<head$1><base href="${errorPageAddress()}">`))
    .catch(() => {
      errorPageHtml = undefined;
      return undefined;
    });
  return errorPageHtml;
}

/** Writes the error page into the frame from the copy read at start; `fallback` when there is no copy. */
export type WriteErrorPage = (fallback: () => void) => void;

/**
 * The error page written into the web view's frame from the copy read at
 * start: for when its file cannot be reached. The text is kept as state so
 * that it is written once, into the frame the web view shows.
 */
export function useInlineErrorPage(frameRef: RefObject<HTMLIFrameElement | null>): WriteErrorPage {
  const [inlineError, setInlineError] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (inlineError !== undefined) frameRef.current?.setAttribute('srcdoc', inlineError);
  }, [inlineError, frameRef]);
  return useCallback((fallback) => {
    void prefetchErrorPage().then((html) => {
      if (html !== undefined) setInlineError(html);
      else fallback();
    });
  }, []);
}

/** The handlers a web view is given; its listeners read the latest ones. */
export interface FrameViewProps {
  readonly src: string;
  readonly title: string;
  readonly onCreated?: (controller: WebViewController) => void;
}

/** A frame in the web view's place and what drives it, as a web view's `place` gives it. */
export interface PlacedFrame {
  readonly frame: HTMLIFrameElement;
  readonly history: FrameHistory;
  /** Once the web view is there, before its controller is handed out. */
  readonly started?: () => void;
  /** The web view lets the frame go. */
  readonly remove: () => void;
}

/**
 * Puts a web view's frame in its place: `place` builds or takes the frame
 * for `src` and puts it into `holder`. That happens during the commit, so
 * the document starts loading before the page is first drawn. The frame's
 * listeners outlive a render and read the handlers through `latest`, so a
 * new handler never rebuilds the frame. Returns the ref of the holder.
 */
export function useFrameView<P extends FrameViewProps>(
  props: P,
  place: (holder: HTMLElement, src: string, latest: RefObject<P>, writeErrorPage: WriteErrorPage) => PlacedFrame,
): RefObject<HTMLDivElement | null> {
  const { src, title } = props;
  const holderRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const placedRef = useRef<PlacedFrame | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const writeErrorPage = useInlineErrorPage(frameRef);

  useLayoutEffect(() => {
    const holder = holderRef.current;
    if (!holder) return;
    const placed = place(holder, src, latest, writeErrorPage);
    frameRef.current = placed.frame;
    placedRef.current = placed;
    return () => {
      frameRef.current = null;
      placedRef.current = null;
      placed.remove();
    };
  }, [src, place, writeErrorPage]);

  useLayoutEffect(() => {
    if (frameRef.current) frameRef.current.title = title;
  }, [title, src]);

  useEffect(() => {
    const placed = placedRef.current;
    if (!placed) return;
    placed.started?.();
    latest.current.onCreated?.(placed.history.controller(placed.frame));
  }, [src]);

  return holderRef;
}

/** The frame's window when its document is ours to read; undefined while it shows a foreign page. */
export function sameOriginWindow(frame: HTMLIFrameElement): (Window & { navigation?: FrameNavigation }) | undefined {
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
export function stillBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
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
 * Checks a document of the app's own that the frame `win` belongs to has
 * loaded, and calls `failed` when it did not (see `loadedDocumentFailed`).
 * The error page itself, and one written inline, are not checked.
 */
export function checkLoadedDocument(frame: HTMLIFrameElement, win: Window, failed: () => void): void {
  if (win.location.href === errorPageAddress() || win.location.href === 'about:srcdoc') return;
  const result = loadedDocumentFailed(win);
  if (result) failed();
  else if (result === undefined) {
    // No timing entry to read the status from: ask the server again.
    const address = win.location.href;
    fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
      (response) => {
        if (!response.ok && sameOriginWindow(frame)?.location.href === address) failed();
      },
      () => undefined,
    );
  }
}

/**
 * What a frame's own history cannot tell: how many foreign pages it went
 * through (their history is not ours to read), and whether a step back is
 * under way. Back requests walk this history before they leave the screen.
 */
export class FrameHistory {
  private foreignDepth = 0;
  private goingBack = false;

  /** No foreign page was reached and none is being stepped back to: a foreign document now was not asked for. */
  get onOwnDocuments(): boolean {
    return this.foreignDepth === 0 && !this.goingBack;
  }

  /** A foreign page has loaded: one further in, or the one a step back led to. */
  foreignLoaded(): void {
    if (this.goingBack) this.goingBack = false;
    else this.foreignDepth++;
  }

  /** A document of the app's own has loaded. */
  ownLoaded(): void {
    this.goingBack = false;
    this.foreignDepth = 0;
  }

  controller(frame: HTMLIFrameElement): WebViewController {
    return {
      canGoBack: () => this.foreignDepth > 0 || (sameOriginWindow(frame)?.navigation?.canGoBack ?? false),
      goBack: () => {
        if (this.foreignDepth > 0) {
          this.foreignDepth--;
          this.goingBack = true;
        }
        // The joint session history steps this frame back: its entries are the newest.
        window.history.back();
      },
    };
  }
}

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

/** A frame for a local document (`remote` false) or a web page, loading `src` when given. */
export function createFrame(src: string | undefined, remote: boolean): HTMLIFrameElement {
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

/** A blank frame for the next local document. */
export const makeSpareFrame = (): HTMLIFrameElement => createFrame(undefined, false);

/** Has a blank frame built while the browser is idle, for the next local document opened. */
export function prepareNextFrame(): void {
  prepareSpareFrame(makeSpareFrame);
}

let readyUnderLayers = false;

/**
 * A layer over the screen (the drawer, the search bar with its results, an
 * interstitial before a page) is where a person picks the next page, most
 * likely another article than the one whose frame is kept. A blank frame is
 * then built while they look at the layer, instead of in their tap: about
 * 60 ms of a drawer row's tap with the CPU slowed down four times. It goes
 * again once a closed frame is kept. Set up once; later calls do nothing.
 */
export function prepareFramesUnderLayers(): void {
  if (readyUnderLayers) return;
  readyUnderLayers = true;
  // Built only if the layer still covers the screen once the browser is
  // idle: a page opened from it by then has made its own frame.
  subscribeScreenCovered(() => {
    if (isScreenCovered()) prepareSpareFrame(makeSpareFrame, isScreenCovered);
  });
}

/**
 * A foreign page may keep its own storage (scripts and DOM storage stay on);
 * a page from the app's own origin never gets it, as it would share the app's.
 */
export function isForeign(src: string): boolean {
  try {
    return new URL(src, document.baseURI).origin !== appOrigin();
  } catch {
    return false;
  }
}
