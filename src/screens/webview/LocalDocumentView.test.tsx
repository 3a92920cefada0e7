/*
 * Mounts LocalDocumentView on iframes whose windows are faked, and checks which frame it uses,
 * which navigations it asks about, how it replaces failed loads, how it goes back and what it does
 * with the frame on closing. The frame cache is mocked, so a test decides whether the view
 * receives a kept frame, one loading ahead, or none. A handed frame must be queued before the view
 * is rendered. Afterwards the test swaps the window the frame shows and sends the load event
 * itself, since the fake does not navigate.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_PAGE, type WebViewController } from './frame';
import * as frameCache from './frameCache';
import { LocalDocumentView } from './LocalDocumentView';
import { controlFrame, foreignPage, navigateEvent, ownDocument } from './testing/fakeFrame';

// Vitest hoists this call above the imports, so the view gets these fakes too. placeFrame really
// appends, because tests look for the iframe in the rendered container. Both take functions return
// undefined by default, which makes the view build its own frame.
vi.mock('./frameCache', () => ({
  placeFrame: vi.fn((holder: HTMLElement, frame: HTMLIFrameElement) => holder.append(frame)),
  keepFrame: vi.fn(() => true),
  preloadFrame: vi.fn(),
  prepareSpareFrame: vi.fn(),
  takeKeptFrame: vi.fn(() => undefined),
  takeSpareFrame: vi.fn(() => undefined),
}));
const cache = vi.mocked(frameCache);

const SRC = 'downloaded_assets/a/index.html';
/**
 * Resolved to absolute form because frame.src, the cache calls and the fetch calls are all
 * compared with full addresses.
 */
const address = new URL(SRC, document.baseURI).href;
const errorUrl = new URL(ERROR_PAGE, document.baseURI).href;
const ERROR_HTML = '<html><head><title>Error</title></head><body>Offline</body></html>';

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The error page's address answers with the "Offline" text and any other address with an empty
  // 200, so a test that needs a failing server replaces the implementation.
  fetchMock = vi.fn(async (input: RequestInfo | URL) =>
    String(input) === errorUrl ? new Response(ERROR_HTML) : new Response(null, { status: 200 }),
  );
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // Unmounting comes first because closing a view calls the cache mocks. Clearing them last
  // removes those calls, which would otherwise count in the next test's "not called" checks.
  cleanup();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** A frame the cache hands over (kept, or loading ahead), showing `shown`. */
function handedFrame(shown: Window): { frame: HTMLIFrameElement; show(win: Window | null): void } {
  // The frame stays outside the document until the mocked placeFrame appends it. The returned show
  // lets a test change the window later, as a navigation would.
  const frame = document.createElement('iframe');
  const control = controlFrame(frame);
  control.show(shown);
  return { frame, show: control.show };
}

function open(opts: { ask?: (address: string) => 'allow' | 'cancel'; title?: string } = {}) {
  let controller: WebViewController | undefined;
  const ask = vi.fn(opts.ask ?? (() => 'allow' as const));
  const view = render(
    <LocalDocumentView
      src={SRC}
      title={opts.title ?? 'Artikel'}
      onNavigationRequest={ask}
      onCreated={(c) => (controller = c)}
    />,
  );
  // The controller is handed out through a function, so it is read when a test asks for it and not
  // while this object is built.
  return { ...view, ask, controller: () => controller! };
}

/**
 * Sent inside act so that React updates caused by the load are applied before the next assertion.
 */
const load = (frame: HTMLIFrameElement): void => void act(() => void frame.dispatchEvent(new Event('load')));

describe('the frame of a local document', () => {
  it('is built with the document sandbox and the title when none is kept or loading, and the document is asked for ahead', () => {
    const { container, rerender } = open({ title: 'Satu' });
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.src).toBe(address);
    expect(frame.title).toBe('Satu');
    expect(cache.preloadFrame).toHaveBeenCalledWith(address, expect.any(Function));
    // The title is checked on the element found before the rerender, so the same frame must have
    // been updated rather than replaced by a new one.
    rerender(<LocalDocumentView src={SRC} title="Dua" />);
    expect(frame.title).toBe('Dua');
  });

  it('takes a kept frame of the same document and rules its links at once, asking nothing of the network', () => {
    const page = ownDocument({ href: address, html: '<body><a href="https://example.com/x">x</a></body>' });
    const { frame } = handedFrame(page.win);
    cache.takeKeptFrame.mockReturnValueOnce(frame);
    const { container, ask } = open({ ask: () => 'cancel' });
    expect(container.querySelector('iframe')).toBe(frame);
    expect(cache.preloadFrame).not.toHaveBeenCalled();
    // It has to be cancelable, or defaultPrevented would stay false even after the view refused
    // the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.doc.querySelector('a')!.dispatchEvent(click);
    expect(ask).toHaveBeenCalledWith('https://example.com/x');
    expect(click.defaultPrevented).toBe(true);
  });
});

describe('link rules, from the first byte of the document', () => {
  // Columns after the name: the navigate event, the page's answer, the address it must be asked
  // about, and whether the event must end up prevented. A link is asked about as written
  // ("b.html"), a script navigation by its full URL. The last three rows must not be asked about
  // at all; their "cancel" answer would show up as a prevented event if they were.
  it.each([
    ['a tapped link, as written', { url: `${address}b.html`, href: 'b.html' }, 'cancel', 'b.html', true],
    [
      'a link the page allows',
      { url: 'https://example.com/', href: 'https://example.com/' },
      'allow',
      'https://example.com/',
      false,
    ],
    [
      'a navigation without a link (by script)',
      { url: 'https://example.com/s' },
      'cancel',
      'https://example.com/s',
      true,
    ],
    ['a step through history', { url: 'https://example.com/', type: 'traverse' as const }, 'cancel', undefined, false],
    ['a reload', { url: address, type: 'reload' as const }, 'cancel', undefined, false],
    ['the error page', { url: errorUrl }, 'cancel', undefined, false],
  ])('%s', (_, event, answer, asked, prevented) => {
    // Still loading: the view takes the frame loading ahead and watches it before its load.
    const page = ownDocument({ href: address, readyState: 'loading', navigation: true });
    cache.takeSpareFrame.mockReturnValueOnce(handedFrame(page.win).frame);
    const { ask } = open({ ask: () => answer as 'allow' | 'cancel' });
    const navigate = navigateEvent(event);
    page.navigation!.dispatchEvent(navigate);
    if (asked === undefined) expect(ask).not.toHaveBeenCalled();
    else expect(ask).toHaveBeenCalledWith(asked);
    expect(navigate.defaultPrevented).toBe(prevented);
  });

  it('watches the next document as soon as the frame shows it, before its load', async () => {
    const first = ownDocument({ href: address, readyState: 'loading' });
    const handed = handedFrame(first.win);
    cache.takeSpareFrame.mockReturnValueOnce(handed.frame);
    const { ask } = open({ ask: () => 'cancel' });
    const next = ownDocument({
      href: `${address}?next`,
      readyState: 'loading',
      html: '<body><a href="c.html">c</a></body>',
    });
    // A document kept in the back-forward cache has not gone.
    first.win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    // The new window is put in place before the final pagehide, so that a view reacting to that
    // event can already find the next document. No load is sent in this test.
    handed.show(next.win);
    first.win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    // Each retry clicks again, because a click made before the view watches the new document
    // reaches no handler.
    await vi.waitFor(() => {
      next.doc.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(ask).toHaveBeenCalledWith('c.html');
    });
  });
});

describe('a load that failed', () => {
  // Opens the view on a document that is still loading, then swaps in `win` and sends load, so
  // `win` is what the view judges. It must be called before any assertion on the frame.
  const shownAfterLoad = (win: Window) => {
    const first = ownDocument({ href: address, readyState: 'loading' });
    const handed = handedFrame(first.win);
    cache.takeSpareFrame.mockReturnValueOnce(handed.frame);
    const view = open();
    handed.show(win);
    load(handed.frame);
    return { ...view, frame: handed.frame, show: handed.show };
  };

  // The second case carries no error status. It is recognised by the meta element in its head,
  // which marks the app's own page served in place of the document.
  it.each([
    ['answered 404', { status: 404 }],
    ['answered with the app itself', { html: '<head><meta name="gtf-app-shell" content=""></head><body></body>' }],
  ])('is replaced by the error page, with no history entry: %s', (_, opts) => {
    const page = ownDocument({ href: address, ...opts });
    shownAfterLoad(page.win);
    expect(page.replace).toHaveBeenCalledWith(errorUrl);
  });

  it('answered 200 stays', () => {
    const page = ownDocument({ href: address, status: 200 });
    shownAfterLoad(page.win);
    expect(page.replace).not.toHaveBeenCalled();
    // A status found in the timing entry settles the matter, so no request may be made.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    [404, true],
    [200, false],
  ])('without a timing entry, the server is asked again: %s', async (status, failed) => {
    fetchMock.mockImplementation(async () => new Response(null, { status }));
    const page = ownDocument({ href: address, status: 'no entry' });
    shownAfterLoad(page.win);
    expect(fetchMock).toHaveBeenCalledWith(address, { method: 'HEAD', cache: 'no-store' });
    // Lets the pending HEAD answer be handled first. Without it the 200 case would pass before the
    // answer had arrived.
    await act(async () => undefined);
    if (failed) expect(page.replace).toHaveBeenCalledWith(errorUrl);
    else expect(page.replace).not.toHaveBeenCalled();
  });

  it("shows the browser's error page (foreign) when no link led away: the error page replaces it", () => {
    // No navigate event came before this foreign page, so no link explains it and it counts as a
    // failed load.
    const { frame } = shownAfterLoad(foreignPage());
    expect(frame.src).toBe(errorUrl);
  });

  it("when the error page's own file fails too, its copy read at start is written in", async () => {
    const { frame } = shownAfterLoad(foreignPage());
    // The frame still shows a foreign page, so this second load means the error page failed as
    // well. The copy then goes into srcdoc, with a base element to resolve its relative addresses.
    load(frame);
    await vi.waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('<base href='));
    expect(frame.getAttribute('srcdoc')).toContain('Offline');
  });
});

describe('back inside the web view', () => {
  it("walks the foreign pages a link led to, then the frame's own history", () => {
    const page = ownDocument({ href: address, navigation: true });
    const handed = handedFrame(page.win);
    cache.takeKeptFrame.mockReturnValueOnce(handed.frame);
    const { controller } = open({ ask: () => 'allow' });
    // Stubbed because the fake frame has no real history; the test plays the step back itself by
    // showing the first page again.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    expect(controller().canGoBack()).toBe(false);

    // This allowed link is what makes the difference: the foreign page that follows is kept and
    // counted as a step back, whereas without it the error page would replace it.
    page.navigation!.dispatchEvent(navigateEvent({ url: 'https://example.com/', href: 'https://example.com/' }));
    handed.show(foreignPage());
    load(handed.frame);
    expect(handed.frame.src).not.toBe(errorUrl);
    expect(controller().canGoBack()).toBe(true);

    controller().goBack();
    expect(back).toHaveBeenCalledTimes(1);
    handed.show(page.win);
    load(handed.frame);
    expect(controller().canGoBack()).toBe(false);
    // With no foreign pages left to walk back through, the answer now comes from the frame's own
    // navigation object.
    page.navigation!.canGoBack = true;
    expect(controller().canGoBack()).toBe(true);
  });
});

describe('closing the web view', () => {
  // The scroll position is reset because a kept frame is handed out again for the same document,
  // which should then open at its top. No spare is prepared when the frame is kept.
  it('keeps a frame that shows its document untouched, scrolled to its top', () => {
    const page = ownDocument({ href: address, navigation: true });
    const { frame } = handedFrame(page.win);
    cache.takeKeptFrame.mockReturnValueOnce(frame);
    open().unmount();
    expect(page.scrollTo).toHaveBeenCalledWith(0, 0);
    expect(cache.keepFrame).toHaveBeenCalledWith(address, frame);
    expect(cache.prepareSpareFrame).not.toHaveBeenCalled();
  });

  // A frame is kept only when both hold: its address is still the document's and it has no history
  // of its own. The first case breaks the second condition through canGoBack, the other breaks the
  // first with "?other".
  it.each([
    ['a link was followed inside it', ownDocument({ href: address, navigation: true }), true],
    ['it shows another document', ownDocument({ href: `${address}?other` }), false],
  ])('lets the frame go and readies a blank one when %s', (_, page, followed) => {
    if (followed) page.navigation!.canGoBack = true;
    const { frame } = handedFrame(page.win);
    cache.takeKeptFrame.mockReturnValueOnce(frame);
    const view = open();
    view.unmount();
    expect(cache.keepFrame).not.toHaveBeenCalled();
    expect(frame.isConnected).toBe(false);
    expect(cache.prepareSpareFrame).toHaveBeenCalled();
  });

  it('a check still on its way after the view closed shows nothing', async () => {
    // Holds the resolver of the pending request, so the test can choose to answer only after the
    // view is gone.
    let answer: (response: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const page = ownDocument({ href: address, status: 'no entry' });
    const handed = handedFrame(page.win);
    cache.takeSpareFrame.mockReturnValueOnce(handed.frame);
    open().unmount();
    // In an open view this 404 would bring up the error page. Waiting inside act gives the late
    // answer time to be handled before the check that nothing was replaced.
    await act(async () => answer(new Response(null, { status: 404 })));
    expect(page.replace).not.toHaveBeenCalled();
  });
});
