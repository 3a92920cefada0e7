import type { AdmobNative, DashboardActivity } from '../../model/types';
import { getPlatform, type AdsService } from '../../platform';
import { getConsentHolder, type ConsentHolder } from '../consent';

export const NATIVE_AD_TYPE = 'adMobNative';

export interface NativeUnit {
  readonly adUnitId: string;
  personalizedAds: boolean;
}

/** Holds the native units; each ad card chooses one when it is built. */
export class NativeAdManager {
  readonly units: NativeUnit[] = [];

  constructor(
    readonly ads: () => AdsService = () => getPlatform().ads,
    private readonly consent: ConsentHolder = getConsentHolder(),
    private readonly random: () => number = Math.random,
  ) {}

  add(record: AdmobNative): NativeUnit {
    const unit: NativeUnit = { adUnitId: record.adUnitId, personalizedAds: record.personalizedAds };
    this.units.push(unit);
    return unit;
  }

  /** Nothing loads at start; the answer is stored for the cards built later. */
  start(unit: NativeUnit): void {
    this.consent.whenAnswered((personalized) => (unit.personalizedAds = personalized));
  }

  /** The unit for a card of this dashboard, or none: then the card shows only its picture. */
  pickUnit(dashboard: DashboardActivity): NativeUnit | undefined {
    if (!dashboard.nativeAdTypes || this.units.length === 0) return undefined;
    const candidates = dashboard.nativeAdTypes.types.includes(NATIVE_AD_TYPE) ? this.units : [];
    if (candidates.length === 0) return undefined;
    return candidates[Math.floor(this.random() * candidates.length)];
  }
}

let instance: NativeAdManager | undefined;

export function getNativeAdManager(): NativeAdManager {
  instance ??= new NativeAdManager();
  return instance;
}
