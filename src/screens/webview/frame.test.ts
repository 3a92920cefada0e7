/*
 * Pins down two decisions in the web views: whether a loaded local document counts as failed, and
 * which sandbox tokens a frame is given. The first table runs hand-built windows through
 * `loadedDocumentFailed` and expects one of three answers: true, false or undefined. The second
 * compares the full token list, so a token too many fails it just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { loadedDocumentFailed, sandboxFor } from './frame';

/** A frame's window as far as the check reads it. */
function frameWindow(opts: { href?: string; html?: string; status?: number | 'no entry' | 'no field' }): Window {
  const doc = document.implementation.createHTMLDocument('article');
  doc.documentElement.innerHTML = opts.html ?? '<head></head><body><h1>Artikel</h1></body>';
  // Unless a row says otherwise the status is 200, so the `about:blank` row fails on its address
  // alone and the app shell row on its meta tag alone.
  const entries =
    opts.status === 'no entry' ? [] : opts.status === 'no field' ? [{}] : [{ responseStatus: opts.status ?? 200 }];
  return {
    document: doc,
    location: { href: opts.href ?? 'http://app/downloaded_assets/a/index.html' },
    performance: { getEntriesByType: (type: string) => (type === 'navigation' ? entries : []) },
  } as unknown as Window;
}

describe('whether a loaded local document failed', () => {
  it.each([
    ['answered 200', frameWindow({ status: 200 }), false],
    ['answered 404', frameWindow({ status: 404 }), true],
    ['answered 500', frameWindow({ status: 500 }), true],
    ['still the empty first document', frameWindow({ href: 'about:blank' }), true],
    [
      'answered with the app itself (a server sending its index for unknown paths)',
      frameWindow({ status: 200, html: '<head><meta name="gtf-app-shell" content=""></head><body></body>' }),
      true,
    ],
    // No status to read: the caller asks the server again.
    ['kept no timing entry', frameWindow({ status: 'no entry' }), undefined],
    ['has a timing entry without a status', frameWindow({ status: 'no field' }), undefined],
  ])('%s', (_, win, failed) => {
    // `toBe` keeps undefined apart from false: `checkLoadedDocument` sends its HEAD request on
    // undefined and accepts the document on false.
    expect(loadedDocumentFailed(win)).toBe(failed);
  });
});

describe('the sandbox of a frame', () => {
  // Sorted so that the order of tokens in the attribute does not matter: 'allow-scripts
  // allow-same-origin' compares as ['allow-same-origin', 'allow-scripts'].
  const tokens = (src: string | undefined, remote: boolean) => sandboxFor(src, remote).split(' ').sort();
  it.each([
    ['a local document', 'downloaded_assets/a/index.html', false, ['allow-same-origin', 'allow-scripts']],
    ['a blank frame held for the next article', undefined, false, ['allow-same-origin', 'allow-scripts']],
    [
      'a web page of another site',
      'https://developer.example.com/privacy.html',
      true,
      ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'],
    ],
    // Its own origin would be the app's.
    [
      "a remote address on the app's own origin",
      `${window.location.origin}/privacy.html`,
      true,
      ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts'],
    ],
  ])('%s', (_, src, remote, expected) => {
    const sandbox = tokens(src, remote);
    expect(sandbox).toEqual(expected);
    // Never the app's window, never a window without a tap, never a download or a modal of its own.
    expect(sandbox.filter((t) => /top-navigation|modals|downloads|presentation|orientation/.test(t))).toEqual([]);
  });
});
