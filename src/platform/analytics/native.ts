import { registerPlugin } from '@capacitor/core';
import { ignoreMissingPlugin } from '../softFail';
import type { Analytics } from './index';

/** The native side's "flurry" channel; its "userId" method takes {"userId": id}. */
interface FlurryPlugin {
  userId(options: { userId: string }): Promise<unknown>;
}

export function createNativeAnalytics(flurry: FlurryPlugin = registerPlugin<FlurryPlugin>('Flurry')): Analytics {
  return {
    // A build without the analytics component behaves as if it had taken the id.
    setUserId: (userId) => ignoreMissingPlugin(() => flurry.userId({ userId })),
  } satisfies Analytics;
}
