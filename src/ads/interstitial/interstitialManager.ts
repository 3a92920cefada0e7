import type { Activity, AdmobInterstitial } from '../../model/types';
import { getPlatform, type AdsService, type LoadedInterstitial } from '../../platform';
import type { NavigationListener } from '../../shell/navigation/coordinator';
import { coverScreen } from '../../shell/navigation/coverage';
import { StatsClient } from '../../telemetry/statsClient';
import { getConsentHolder, type ConsentHolder } from '../consent';

export const INTERSTITIAL_AD_TYPE = 'adMobInterstitial';

/** One configured interstitial unit with its load state. */
export interface InterstitialUnit {
  readonly adUnitId: string;
  personalizedAds: boolean;
  manager: InterstitialManager | undefined;
  isLoading: boolean;
  isLoaded: boolean;
  loadedAd: LoadedInterstitial | undefined;
}

/** What the manager needs of the statistics client: the server's switch and the impression report. */
export interface AdStats {
  readonly isEnabled: boolean;
  reportAdImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly ads?: () => AdsService;
  readonly consent?: ConsentHolder;
  /** The process-wide statistics client; throws "No initialized" before it exists. */
  readonly stats?: () => AdStats;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** Uniform in [0, 1), as Math.random. */
  readonly random?: () => number;
}

/**
 * Decides, at every navigation through the coordinator, whether an
 * interstitial goes before the new screen, and keeps every unit loaded. It
 * exists from the first moments of the run because the statistics server's
 * reply tunes its interval; units join it during start-up on devices that
 * show ads.
 *
 * Gates, in order: a navigation count that must first reach a random
 * threshold, the target's interstitial ad types, the time since the last show
 * (from the show, not the dismissal), then per unit the server's switch.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  /** Minimum time between two interstitials, in milliseconds. */
  interstitialDelay = 0;
  /** The navigation held by the interstitial now on screen. */
  pendingProceed: (() => void) | undefined;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined;
  navigationCount = 0;
  /** Drawn from 2 to 5 once every unit has started; until then no navigation can pass the count gate. */
  countThreshold = Number.POSITIVE_INFINITY;

  private uncoverStale: (() => void) | undefined;
  private readonly ads: () => AdsService;
  private readonly consent: ConsentHolder;
  private readonly stats: () => AdStats;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(deps: InterstitialManagerDeps = {}) {
    this.ads = deps.ads ?? (() => getPlatform().ads);
    this.consent = deps.consent ?? getConsentHolder();
    this.stats = deps.stats ?? (() => StatsClient.instance());
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.random ?? Math.random;
  }

  setMinimumInterval(ms: number): void {
    this.interstitialDelay = ms;
  }

  add(record: AdmobInterstitial): InterstitialUnit {
    const unit: InterstitialUnit = {
      adUnitId: record.adUnitId,
      personalizedAds: record.personalizedAds,
      manager: undefined,
      isLoading: false,
      isLoaded: false,
      loadedAd: undefined,
    };
    this.units.push(unit);
    return unit;
  }

  /** Starts one unit: its consent answer is stored when it comes, and its first load starts at once. */
  start(unit: InterstitialUnit): void {
    unit.manager = this;
    this.consent.whenAnswered((personalized) => (unit.personalizedAds = personalized));
    this.load(unit);
    if (unit === this.units[this.units.length - 1]) this.countThreshold = 2 + Math.floor(this.random() * 4);
  }

  shouldIntercept(target: Activity, proceed: () => void): boolean {
    if (this.navigationCount < this.countThreshold) return false;
    if (this.units.length === 0 || target.interstitialAdTypes.length === 0) return false;
    const candidates = target.interstitialAdTypes.includes(INTERSTITIAL_AD_TYPE) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = this.now();
    // A continuation left by an ad that never reported its end is dropped
    // here, and the screen it covered is given back.
    this.pendingProceed = undefined;
    this.uncoverStale?.();
    this.uncoverStale = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.isLoading && !unit.isLoaded) this.load(unit);
      if (!unit.isLoaded) continue;
      if (!this.stats().isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAt = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  onNavigate(_target: Activity): void {
    this.navigationCount += 1;
  }

  load(unit: InterstitialUnit): void {
    unit.isLoading = true;
    unit.isLoaded = false;
    this.ads().loadInterstitial({
      adUnitId: unit.adUnitId,
      nonPersonalizedAds: !unit.personalizedAds,
      onLoaded: (ad) => {
        unit.isLoaded = true;
        unit.isLoading = false;
        unit.loadedAd = ad;
      },
      onFailedToLoad: () => {
        unit.isLoaded = false;
        unit.isLoading = false;
      },
    });
  }

  private show(unit: InterstitialUnit): void {
    const ad = unit.loadedAd;
    if (!unit.isLoaded || !ad) return;
    unit.isLoaded = false;
    // The ad lies over everything until it ends.
    const uncover = coverScreen();
    this.uncoverStale = uncover;
    // Dismissed and failed-to-show end the same way, once: the held
    // navigation happens now, and the unit loads its next ad.
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      uncover();
      const manager = unit.manager ?? this;
      const proceed = manager.pendingProceed;
      manager.pendingProceed = undefined;
      try {
        proceed?.();
      } finally {
        ad.dispose();
        if (unit.loadedAd === ad) unit.loadedAd = undefined;
        this.load(unit);
      }
    };
    try {
      ad.show({
        onDismissed: finish,
        onFailedToShow: finish,
        // Not awaited; the client reports its own failures.
        onImpression: () => void this.stats().reportAdImpression(),
      });
    } catch {
      // An ad component that throws instead of reporting must not cost the navigation.
      finish();
    }
  }
}
