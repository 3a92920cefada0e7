import { playStoreWebPage, type RateComponent } from './index';

/** In a browser the store is its web page; there is no system review dialog. */
export function createBrowserRate(win: Window = window): RateComponent {
  return {
    openStorePage(storeId) {
      if (!storeId) return Promise.resolve('error');
      // A new tab cut off from the app, so the store page cannot script it
      // through window.opener. With noopener the result is always null, so a
      // blocked pop-up cannot be told apart from an opened one.
      win.open(playStoreWebPage(storeId), '_blank', 'noopener,noreferrer');
      return Promise.resolve('browserOpened');
    },
    isReviewSupported: () => Promise.resolve(false),
    launchReview: () => Promise.resolve(),
  } satisfies RateComponent;
}
