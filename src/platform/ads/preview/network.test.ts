/*
 * Exercises the preview ad network through its exports: how stored settings text is parsed, and
 * how an interstitial loads, shows, closes or fails. The interstitial cases run on fake timers,
 * because the load answers from a timeout and the cover after a close goes away on another. A
 * shared helper carries a load to its answer; the tests then take the ad out of the onLoaded mock,
 * show it, and read the DOM and the callback mocks. Storage and the document body are shared
 * between tests, so they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_GUARD_MS, createPreviewNetwork, DEFAULT_PREVIEW_SETTINGS, parsePreviewSettings } from './network';

describe('preview network settings', () => {
  // '"always"' is valid JSON but parses to a string, so the object check rejects it. Members fall
  // back one by one, while a delay that is too long is capped, not replaced: 1e12 becomes 60000,
  // not 300.
  it.each([
    [null, DEFAULT_PREVIEW_SETTINGS],
    ['not json', DEFAULT_PREVIEW_SETTINGS],
    ['"always"', DEFAULT_PREVIEW_SETTINGS],
    ['{"fill":"never","delayMs":0,"show":"fail"}', { fill: 'never', delayMs: 0, show: 'fail' }],
    ['{"fill":"sometimes","delayMs":-1,"show":true}', DEFAULT_PREVIEW_SETTINGS],
    ['{"delayMs":1e12}', { ...DEFAULT_PREVIEW_SETTINGS, delayMs: 60000 }],
  ])('%s', (text, expected) => {
    expect(parsePreviewSettings(text)).toEqual(expected);
  });
});

describe('preview interstitial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Ends what a test left waiting (the cover after a close listens on the window).
    vi.runOnlyPendingTimers();
    // Must follow the run of pending timers: once real timers are back, a waiting fake timeout can
    // no longer be advanced.
    vi.useRealTimers();
    localStorage.clear();
    document.body.innerHTML = '';
  });

  const loadOne = () => {
    const onLoaded = vi.fn();
    const onFailedToLoad = vi.fn();
    createPreviewNetwork().loadInterstitial({ adUnitId: 'u', nonPersonalizedAds: true, onLoaded, onFailedToLoad });
    // Enough only while the stored settings leave delayMs alone; with a longer delay neither mock
    // would have been called yet.
    vi.advanceTimersByTime(DEFAULT_PREVIEW_SETTINGS.delayMs);
    return { onLoaded, onFailedToLoad };
  };

  it('covers the screen with a "Test ad", reports showed and impression, and dismissed after "Close ad"', async () => {
    const { onLoaded } = loadOne();
    const callbacks = { onShowed: vi.fn(), onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    onLoaded.mock.calls[0]![0].show(callbacks);
    const layer = document.querySelector('[data-testid="interstitial-ad"]')!;
    expect(layer.textContent).toContain('Test ad');
    expect(callbacks.onShowed).toHaveBeenCalledTimes(1);
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();
    // The layer's own history entry goes first; the dismissal follows its popstate.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
  });

  it('holds the rest of the document while up and puts back what each element had; closes once; guards the moment after', () => {
    const app = document.createElement('div');
    const launch = document.createElement('div');
    // Starts out hidden, unlike app, so the undo has to restore a value here and remove one there.
    launch.setAttribute('aria-hidden', 'true');
    const opener = document.createElement('button');
    app.append(opener);
    document.body.append(launch, app);
    // The layer notes the focused element when it is shown, so the focus has to be set before
    // that.
    opener.focus();
    const { onLoaded } = loadOne();
    const callbacks = { onDismissed: vi.fn() };
    onLoaded.mock.calls[0]![0].show(callbacks);
    const close = document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!;
    expect(document.activeElement).toBe(close);
    expect([app.hasAttribute('inert'), app.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    // Added while the ad is up (a dialog's portal): held too.
    const late = document.createElement('div');
    document.body.append(late);
    // Mutation observers report in a microtask, queued by the append above, so this callback runs
    // after it. Returning the promise makes the runner wait for the checks inside.
    return Promise.resolve().then(() => {
      expect(late.getAttribute('aria-hidden')).toBe('true');
      // With the history step stubbed, the layer stays in its closing state between the two
      // clicks, and the second one must not step back again.
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
      close.click();
      close.click();
      expect(back).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
      expect([
        app.hasAttribute('inert'),
        app.hasAttribute('aria-hidden'),
        launch.getAttribute('aria-hidden'),
        late.hasAttribute('aria-hidden'),
      ]).toEqual([false, false, 'true', false]);
      expect(document.activeElement).toBe(opener);
      // For a moment a cover takes the rest of a double tap, and keys go nowhere.
      const onKey = vi.fn();
      document.addEventListener('keydown', onKey);
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(document.querySelector('[data-testid="interstitial-guard"]')).not.toBeNull();
      vi.advanceTimersByTime(CLOSE_GUARD_MS);
      expect(document.querySelector('[data-testid="interstitial-guard"]')).toBeNull();
      // Of the two Enter presses, one during the guard and one after it, only this one may reach
      // the listener, hence the single call.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(onKey).toHaveBeenCalledTimes(1);
      document.removeEventListener('keydown', onKey);
      back.mockRestore();
    });
  });

  it.each([
    ['{"fill":"never"}', 'fails to load'],
    ['{"show":"fail"}', 'fails to show'],
  ])('with %s it %s', async (setting, outcome) => {
    // Has to be stored before the load, which reads the fill setting when it is requested; the
    // show setting is read again on show.
    localStorage.setItem('previewAds', setting);
    const { onLoaded, onFailedToLoad } = loadOne();
    if (outcome === 'fails to load') {
      expect(onFailedToLoad).toHaveBeenCalledWith('No fill');
      expect(onLoaded).not.toHaveBeenCalled();
      return;
    }
    const onFailedToShow = vi.fn();
    onLoaded.mock.calls[0]![0].show({ onFailedToShow });
    // The failure is reported from a microtask queued by show, so it has not arrived when show
    // returns.
    await Promise.resolve();
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
  });
});
