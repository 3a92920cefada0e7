import { vi, type Mock } from 'vitest';

/**
 * Stand-ins for what a frame's window shows, for the web views' tests: jsdom
 * loads no document into a frame, so the tests set what the frame shows.
 */

export interface OwnDocument {
  readonly win: Window;
  readonly doc: Document;
  readonly replace: Mock<(address: string) => void>;
  readonly scrollTo: Mock;
  /** The window's Navigation API, when it has one. */
  readonly navigation?: EventTarget & { canGoBack: boolean; canGoForward: boolean };
}

/** A document of the app's own at `href`, answered with `status` ('no entry': no timing entry). */
export function ownDocument(opts: {
  href: string;
  status?: number | 'no entry';
  html?: string;
  readyState?: DocumentReadyState;
  navigation?: boolean;
}): OwnDocument {
  const doc = document.implementation.createHTMLDocument('document');
  doc.documentElement.innerHTML = opts.html ?? '<head></head><body><h1>Artikel</h1></body>';
  Object.defineProperty(doc, 'readyState', { value: opts.readyState ?? 'complete' });
  const entries = opts.status === 'no entry' ? [] : [{ responseStatus: opts.status ?? 200 }];
  const replace = vi.fn<(address: string) => void>();
  const scrollTo = vi.fn();
  const navigation = opts.navigation
    ? Object.assign(new EventTarget(), { canGoBack: false, canGoForward: false, back: vi.fn() })
    : undefined;
  const win = Object.assign(new EventTarget(), {
    document: doc,
    location: { origin: window.location.origin, href: opts.href, replace },
    performance: { getEntriesByType: (type: string) => (type === 'navigation' ? entries : []) },
    navigation,
    scrollTo,
  }) as unknown as Window;
  return { win, doc, replace, scrollTo, navigation };
}

/** A page of another site: its window may not be read. */
export function foreignPage(): Window {
  return {
    get location(): Location {
      throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
    },
  } as unknown as Window;
}

/** The empty document every frame starts with, as a sandbox without its own origin shows it. */
export function blankPage(): Window {
  return {
    location: {
      get origin(): string {
        return 'null';
      },
      href: 'about:blank',
    },
  } as unknown as Window;
}

/** Lets a test say what `frame` shows from now on. */
export function controlFrame(frame: HTMLIFrameElement): { show(win: Window | null): void } {
  let shown: Window | null = null;
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => shown });
  return {
    show(win) {
      shown = win;
    },
  };
}

/** A navigation the frame's document starts, as the Navigation API reports it. */
export function navigateEvent(opts: {
  url: string;
  href?: string;
  type?: 'push' | 'replace' | 'reload' | 'traverse';
}): Event {
  const link = opts.href === undefined ? null : document.createElement('a');
  link?.setAttribute('href', opts.href!);
  return Object.assign(new Event('navigate', { cancelable: true }), {
    destination: { url: opts.url },
    navigationType: opts.type ?? 'push',
    sourceElement: link,
    downloadRequest: null,
  });
}
