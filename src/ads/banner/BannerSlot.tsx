import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Activity } from '../../model/types';
import { usePageContext } from '../../shell/navigation/context';
import type { BannerManager, BannerUnit } from './bannerManager';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
export const BANNER_BOX = { width: 640, height: 100 } as const;

/** The ad view: a 320 x 50 place into which the network draws the banner. */
function BannerAdView({ manager, unit }: { readonly manager: BannerManager; readonly unit: BannerUnit }): ReactNode {
  const place = useRef<HTMLDivElement>(null);
  const { isTop } = usePageContext();
  const banner = useRef<ReturnType<BannerManager['createBanner']>>(undefined);
  const top = useRef(isTop);
  // One banner per screen: React's re-renders of the frame are not new
  // screens, so the banner is made when the view arrives and released when
  // its screen goes.
  useEffect(() => {
    const created = manager.createBanner(unit);
    created.place(place.current!);
    created.setVisible(top.current);
    banner.current = created;
    return () => {
      banner.current = undefined;
      created.dispose();
    };
  }, [manager, unit]);
  // A native banner lies over the web view; a covering page must hide it.
  useEffect(() => {
    top.current = isTop;
    banner.current?.setVisible(isTop);
  }, [isTop]);
  return (
    <div
      ref={place}
      data-testid="banner-place"
      style={{
        width: BANNER_WIDTH,
        maxWidth: '100%',
        height: BANNER_HEIGHT,
        display: 'flex',
        justifyContent: 'center',
      }}
    />
  );
}

/**
 * The bottom bar of an activity screen: none where the activity has no
 * banner; an empty box where no unit applies; otherwise the banner centred in
 * a 640 x 100 box (narrower where the screen is), kept clear of system bars,
 * under 16 px of space and a hairline rule.
 */
export function BannerSlotView({
  manager,
  activity,
}: {
  readonly manager: BannerManager;
  readonly activity: Activity;
}): ReactNode {
  // The unit is drawn once per slot, so every screen gets its own random one.
  const [unit] = useState(() => (activity.bannerEnabled ? manager.pickUnit(activity) : undefined));
  if (!activity.bannerEnabled) return null;
  if (!unit) return <div data-testid="banner-slot" data-empty="true" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="banner-slot"
      style={{
        position: 'relative',
        flex: 'none',
        paddingTop: 16,
        // The app's column, not the window, is the frame's width.
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {/* A border would be rounded up to a whole pixel; a box keeps the half-pixel rule. */}
      <div
        data-testid="banner-rule"
        aria-hidden="true"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0.5, background: '#000000' }}
      />
      <div
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            style={{
              width: BANNER_BOX.width,
              maxWidth: '100%',
              height: BANNER_BOX.height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BannerAdView manager={manager} unit={unit} />
          </div>
        </div>
      </div>
    </div>
  );
}
