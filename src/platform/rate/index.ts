/** How a request to open an app's store page ended. */
export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'error';

/** The app store and the system's own review dialog. */
export interface RateComponent {
  /** Opens the store's page of the app with `storeId`; never rejects, a failure answers 'error'. */
  openStorePage(storeId: string): Promise<StoreLaunchResult>;
  /** Whether the system can show its own review dialog over the app. */
  isReviewSupported(): Promise<boolean>;
  /** Shows the system review dialog; the system decides whether it really appears. */
  launchReview(): Promise<void>;
}

/** The store's web page of an Android app, for devices and browsers without the store app. */
export const playStoreWebPage = (storeId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
