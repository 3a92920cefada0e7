import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { textSize } from '../../app/typography';
import { cssColour } from '../../model/theme';
import type { Palette } from '../../model/types';
import type { NativeAdController } from '../../platform';
import { usePageContext } from '../../shell/navigation/context';
import { useScreenCovered } from '../../shell/navigation/coverage';
import { MaterialIcon } from '../../shell/icons';
import type { NativeAdManager, NativeUnit } from './nativeAdManager';
import { nativeAdStyleOptions } from './styleOptions';

const fill = { position: 'absolute', inset: 0 } as const;

/** What a card shows when its ad failed before it ever loaded, until the dashboard drops the card. */
export function AdFailedView({ onSurface }: { readonly onSurface: string }): ReactNode {
  return (
    <div
      role="status"
      style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcon name="cancel" colour={onSurface} />
      <div style={{ height: 8 }} />
      <span style={{ fontSize: textSize(16), color: onSurface }}>Ad failed to load</span>
    </div>
  );
}

/**
 * Owns one controller of the native-ad component and shows its ad in the
 * card's place. The place is reported again whenever it may have moved
 * (layout, any scroll, the page being covered), since on a device the ad is
 * a native view over the web view that must follow it.
 */
export function NativeAdView(props: {
  readonly manager: NativeAdManager;
  readonly unit: NativeUnit;
  readonly palette: Palette;
  readonly onLoaded: () => void;
  readonly onError: () => void;
}): ReactNode {
  const { manager, unit, palette } = props;
  const place = useRef<HTMLDivElement>(null);
  const { isTop } = usePageContext();
  // An ad drawn apart from the page lies over everything the page draws, so
  // it hides while its page is covered by another or by a layer of its own.
  const covered = useScreenCovered();
  const shown = isTop && !covered;
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const options = useMemo(() => nativeAdStyleOptions(palette), [palette]);
  const placement = useRef<ReturnType<ReturnType<NativeAdManager['ads']>['showNativeAd']>>(undefined);
  const top = useRef(shown);

  useEffect(() => {
    const ads = manager.ads();
    const controller: NativeAdController = ads.createNativeAdController({ nonPersonalizedAds: !unit.personalizedAds });
    const unsubscribe = controller.subscribe((state) => {
      if (state === 'loadCompleted') callbacks.current.onLoaded();
      else if (state === 'loadError') callbacks.current.onError();
    });
    const placed = ads.showNativeAd(controller, place.current!, {
      adUnitId: unit.adUnitId,
      numberAds: 1,
      layout: 'full',
      options,
    });
    // An ad drawn inside its place is covered with its page and fades with
    // it; hiding it too would only restyle and repaint every ad card of the
    // dashboard on each article opened over it, and pull the ads out from
    // under a page that is still fading in.
    if (placed.followsPlace) placed.setVisible(top.current);
    placement.current = placed;

    // Scrolling is the hot path: only an ad drawn apart from the page listens
    // to it, and the ads service sends every moved ad once a frame.
    const update = (): void => placed.update();
    const resize =
      placed.followsPlace && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : undefined;
    if (placed.followsPlace) {
      document.addEventListener('scroll', update, { capture: true, passive: true });
      window.addEventListener('resize', update);
      resize?.observe(place.current!);
    }
    return () => {
      document.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
      resize?.disconnect();
      unsubscribe();
      placement.current = undefined;
      placed.remove();
      controller.dispose();
    };
    // The style map is fixed for the card's life; a new palette does not make a new ad.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manager, unit]);

  useEffect(() => {
    top.current = shown;
    if (placement.current?.followsPlace) placement.current.setVisible(shown);
  }, [shown]);

  return <div ref={place} data-testid="native-ad-place" style={fill} />;
}

/**
 * The ad of one card: the ad at the bottom, above it a progress indicator
 * while it loads, or the failure until the card is removed. An error after
 * the ad has loaded changes nothing visible.
 */
export function NativeAdSlot(props: {
  readonly manager: NativeAdManager;
  readonly unit: NativeUnit;
  readonly palette: Palette;
  /** Asks the dashboard to drop this card. */
  readonly onRemove: () => void;
}): ReactNode {
  const { manager, unit, palette, onRemove } = props;
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedRef = useRef(false);
  const onSurface = cssColour(palette.onSurface);
  return (
    <div data-testid="native-ad-slot" data-state={loaded ? 'loaded' : failed ? 'failed' : 'loading'} style={fill}>
      <NativeAdView
        manager={manager}
        unit={unit}
        palette={palette}
        onLoaded={() => {
          loadedRef.current = true;
          setLoaded(true);
        }}
        onError={() => {
          setFailed(true);
          if (!loadedRef.current) onRemove();
        }}
      />
      {!loaded &&
        (failed ? (
          <AdFailedView onSurface={onSurface} />
        ) : (
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading ad" />
          </div>
        ))}
    </div>
  );
}

/** The card's slot, or nothing when no unit applies to this dashboard (the card then shows only its picture). */
export function NativeAdCardContent(props: {
  readonly manager: NativeAdManager;
  readonly dashboard: Parameters<NativeAdManager['pickUnit']>[0];
  readonly palette: Palette;
  readonly onRemove: () => void;
}): ReactNode {
  const { manager, dashboard, palette, onRemove } = props;
  // Chosen when the card is built; scrolling keeps the card, so it keeps its unit and ad.
  const [unit] = useState(() => manager.pickUnit(dashboard));
  if (!unit) return null;
  return <NativeAdSlot manager={manager} unit={unit} palette={palette} onRemove={onRemove} />;
}
