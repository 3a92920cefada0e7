import { debugLog } from '../app/debugLog';
import type { AdsService } from '../platform';

let started = false;

/**
 * Starts the one-time initialisation of the mobile-ads component. Nothing
 * waits for it: a load asked for before it completes is queued by the SDK.
 * A second call does nothing, so every place that builds the unit lists may
 * call it.
 */
export function initializeMobileAds(ads: AdsService): void {
  if (started) return;
  started = true;
  ads.initialize().then(
    (adapters) => {
      for (const [name, status] of adapters) {
        debugLog('Admob adapters:');
        debugLog(`${name}::${status.description}`);
      }
    },
    (error: unknown) => debugLog(`Admob initialisation failed: ${String(error)}`),
  );
}
