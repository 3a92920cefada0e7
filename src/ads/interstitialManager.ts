import type { AdmobInterstitial } from '../model/types';

/**
 * Decides whether an interstitial goes before a navigation. It exists from
 * the first moments of the run because the statistics server's reply tunes
 * its interval; units join it during start-up on devices that show ads.
 */
export class InterstitialManager {
  readonly units: AdmobInterstitial[] = [];
  /** Minimum time between two interstitials, in milliseconds. */
  interstitialDelay = 0;

  setMinimumInterval(ms: number): void {
    this.interstitialDelay = ms;
  }
}
