/*
 * Drives the web page view in a test DOM where nothing is really loaded. The network is a stubbed
 * fetch, what a frame shows is set through the fake frame helpers, and load events are sent by
 * hand. A test renders the view, chooses what its frame shows, fires load and lets pending
 * promises run, then reads the frame's attributes or asks the controller. An error page written
 * into the frame is recognised by its srcdoc attribute. The network answers are set up afresh
 * before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_PAGE, type WebViewController } from './frame';
import * as frameCache from './frameCache';
import { RemotePageView } from './RemotePageView';
import { blankPage, controlFrame, foreignPage, ownDocument } from './testing/fakeFrame';

// placeFrame still appends for real, because the tests find the iframe by searching the rendered
// container.
vi.mock('./frameCache', () => ({
  placeFrame: vi.fn((holder: HTMLElement, frame: HTMLIFrameElement) => holder.append(frame)),
  prepareSpareFrame: vi.fn(),
}));
const cache = vi.mocked(frameCache);

const PAGE = 'https://developer.example.com/privacy.html';
const errorUrl = new URL(ERROR_PAGE, document.baseURI).href;
const ERROR_HTML = '<html><head><title>Error</title></head><body>Offline</body></html>';

/** The network as the tests answer it: the error page's file, and the terms page's address. */
let pageAnswer: () => Promise<Response>;
let fetchMock: ReturnType<typeof vi.fn>;
// The stub reads pageAnswer when it is called, so a test may replace it up to the moment it opens
// the view. Each call builds a new Response, since a body can be read only once.
beforeEach(() => {
  pageAnswer = async () => new Response(null, { status: 200 });
  fetchMock = vi.fn((input: RequestInfo | URL) =>
    String(input) === errorUrl ? Promise.resolve(new Response(ERROR_HTML)) : pageAnswer(),
  );
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * The controller is handed back through a function because it arrives by callback; the getter
 * reads whatever was delivered last.
 */
function open(src = PAGE, title = 'Terms & Conditions') {
  let controller: WebViewController | undefined;
  const view = render(<RemotePageView src={src} title={title} onCreated={(c) => (controller = c)} />);
  const frame = view.container.querySelector('iframe')!;
  return { ...view, frame, controller: () => controller! };
}

const load = (frame: HTMLIFrameElement): void => void act(() => void frame.dispatchEvent(new Event('load')));
const settle = () => act(async () => undefined);

describe('the frame of a web page', () => {
  it('is sandboxed for a foreign site, sends no referrer and carries the title', () => {
    const { frame, rerender } = open();
    // Sorted, so the order of the tokens is free, but one token more or fewer fails. Same-origin
    // is granted here because the page's origin differs from the app's.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame.referrerPolicy).toBe('no-referrer');
    expect(frame.src).toBe(PAGE);
    expect(frame.title).toBe('Terms & Conditions');
    rerender(<RemotePageView src={PAGE} title="Syarat" />);
    expect(frame.title).toBe('Syarat');
  });

  it('is let go when the view closes, and a blank frame is readied for the next article', () => {
    const { frame, unmount } = open();
    unmount();
    expect(frame.isConnected).toBe(false);
    expect(cache.prepareSpareFrame).toHaveBeenCalled();
  });
});

describe('a page that cannot be reached', () => {
  // Columns: name, whether the browser reports being online, the probe's answer, whether the error
  // page is expected.
  it.each([
    ['offline', false, () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['the probe fails', true, () => Promise.reject(new TypeError('Failed to fetch')), true],
    // An opaque answer of any kind means the site is there: its page shows.
    ['the probe is answered', true, async () => new Response(null, { status: 200 }), false],
  ])('%s', async (_, online, answer, errorShown) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    pageAnswer = answer;
    const { frame } = open();
    // The probe's rejection and the writing of the error page are successive promise steps, so
    // pending work is flushed twice.
    await settle();
    await settle();
    if (online)
      expect(fetchMock).toHaveBeenCalledWith(PAGE, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    else expect(fetchMock).not.toHaveBeenCalledWith(PAGE, expect.anything());
    if (errorShown) {
      expect(frame.getAttribute('srcdoc')).toContain(`<base href="${errorUrl}">`);
      expect(frame.getAttribute('srcdoc')).toContain('Offline');
    } else expect(frame.hasAttribute('srcdoc')).toBe(false);
  });

  it("without a copy of the error page, loads the error page's file instead", async () => {
    // Loads the modules anew, so that a copy of the error page read in an earlier test cannot
    // serve here.
    vi.resetModules();
    const { RemotePageView: FreshView } = await import('./RemotePageView');
    // Both requests fail: the probe, which calls for the error page, and the page's own file,
    // which leaves only the fallback of replacing the frame's location.
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    const view = render(<FreshView src={PAGE} title="Terms & Conditions" />);
    const frame = view.container.querySelector('iframe')!;
    const shown = ownDocument({ href: 'about:blank' });
    controlFrame(frame).show(shown.win);
    await vi.waitFor(() => expect(shown.replace).toHaveBeenCalledWith(errorUrl));
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });
});

describe('documents the page is led to', () => {
  it.each([
    [
      'the app itself',
      ownDocument({ href: `${window.location.origin}/`, html: '<head><meta name="gtf-app-shell" content=""></head>' }),
      true,
    ],
    [
      "a file of the app's own that is missing",
      ownDocument({ href: `${window.location.origin}/x.html`, status: 404 }),
      true,
    ],
    ["a file of the app's own", ownDocument({ href: `${window.location.origin}/x.html` }), false],
    ['the error page', ownDocument({ href: errorUrl, status: 404 }), false],
  ])('%s', async (_, page, errorShown) => {
    const { frame } = open();
    // Lets the successful probe finish first, so a srcdoc found later comes from the check made on
    // load.
    await settle();
    controlFrame(frame).show(page.win);
    load(frame);
    await settle();
    await settle();
    expect(frame.hasAttribute('srcdoc')).toBe(errorShown);
  });
});

describe('back inside the web view', () => {
  it("counts the foreign pages loaded, not the frame's empty start, and steps back through them", async () => {
    const { frame, controller } = open();
    await settle();
    const control = controlFrame(frame);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    control.show(blankPage());
    load(frame);
    expect(controller().canGoBack()).toBe(false);

    // Two foreign loads bring the count to 2. The first goBack lowers it to 1 and the load it
    // causes is not counted, so back is still possible; the second lowers it to 0.
    control.show(foreignPage());
    load(frame); // the terms page
    load(frame); // a link followed on it
    expect(controller().canGoBack()).toBe(true);
    controller().goBack();
    load(frame); // the terms page again
    expect(back).toHaveBeenCalledTimes(1);
    expect(controller().canGoBack()).toBe(true);
    controller().goBack();
    load(frame);
    expect(controller().canGoBack()).toBe(false);
  });
});
