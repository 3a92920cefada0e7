import { debugLog } from '../../app/debugLog';
import type { Activity, AdmobBanner } from '../../model/types';
import { getPlatform, type AdsService, type BannerAd } from '../../platform';
import type { NavigationListener } from '../../shell/navigation/coordinator';
import { getConsentHolder, type ConsentHolder } from '../consent';

export const BANNER_AD_TYPE = 'adMobBanner';

export interface BannerUnit {
  readonly adUnitId: string;
  personalizedAds: boolean;
  manager: BannerManager | undefined;
}

/**
 * Holds the banner units. It listens to navigation only so that it sits in
 * the coordinator's listener order; it never holds a navigation back.
 */
export class BannerManager implements NavigationListener {
  readonly units: BannerUnit[] = [];

  constructor(
    private readonly ads: () => AdsService = () => getPlatform().ads,
    private readonly consent: ConsentHolder = getConsentHolder(),
    private readonly random: () => number = Math.random,
  ) {}

  add(record: AdmobBanner): BannerUnit {
    const unit: BannerUnit = { adUnitId: record.adUnitId, personalizedAds: record.personalizedAds, manager: undefined };
    this.units.push(unit);
    return unit;
  }

  /** Nothing loads at start; the answer is stored for the banners built later. */
  start(unit: BannerUnit): void {
    unit.manager = this;
    this.consent.whenAnswered((personalized) => (unit.personalizedAds = personalized));
  }

  shouldIntercept(_target: Activity, _proceed: () => void): boolean {
    return false;
  }

  onNavigate(_target: Activity): void {}

  /**
   * The unit a banner of this activity uses, chosen afresh for each banner:
   * none when there are no units or the activity takes no banner ads.
   */
  pickUnit(activity: Activity): BannerUnit | undefined {
    const candidates = activity.bannerAdTypes.includes(BANNER_AD_TYPE) ? this.units : [];
    if (candidates.length === 0) return undefined;
    // Taking the first of a uniform shuffle is a uniform pick.
    return candidates[Math.floor(this.random() * candidates.length)];
  }

  /** Creates a banner for `unit` and asks for its ad at once. */
  createBanner(unit: BannerUnit): BannerAd {
    debugLog(`AdmobBanner _personalizedAds is ${unit.personalizedAds ? 'true' : 'false'}`);
    return this.ads().loadBanner({
      adUnitId: unit.adUnitId,
      nonPersonalizedAds: !unit.personalizedAds,
      onImpression: () => {},
    });
  }
}

let instance: BannerManager | undefined;

export function getBannerManager(): BannerManager {
  instance ??= new BannerManager();
  return instance;
}
