import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../model/assets';
import { cssColour } from '../../model/theme';
import type { Activity, SplashConfig } from '../../model/types';
import { getPlatform, type Unsubscribe } from '../../platform';
import { clampTimerDelay } from '../../platform/timers';
import { StatsClient } from '../../telemetry/statsClient';
import { getNavigationCoordinator } from '../navigation/coordinator';
import { usePageContext, type PageContextValue } from '../navigation/context';
import { drawDuration, indicatorBox, progressThickness, scheduleDelay, VIEW_BOX } from './placement';
import './splash.css';

export interface SplashScreenProps {
  readonly splash: SplashConfig;
  /** Where the splash leaves to, replacing every page. */
  readonly home: Activity;
}

export const LOGO_SIZE = 80;

/**
 * An indeterminate circular progress indicator with a 4-pixel stroke, drawn
 * as the launch screen draws it. Hand-written rather than the UI library's:
 * the splash is the first screen, and nothing of that library need load
 * before it.
 */
function BusyRing({ size, colour }: { readonly size: number; readonly colour: string }) {
  const thickness = progressThickness(size);
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      style={{ display: 'block', width: size, height: size, color: colour }}
    >
      <svg
        className="splash-ring"
        width={size}
        height={size}
        viewBox={`${VIEW_BOX / 2} ${VIEW_BOX / 2} ${VIEW_BOX} ${VIEW_BOX}`}
      >
        <circle cx={VIEW_BOX} cy={VIEW_BOX} r={(VIEW_BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/**
 * The size of the splash itself: on a wide window the app is a phone-width
 * column, and the indicator must sit where the picture puts it in that column.
 */
function useElementSize(): [(el: HTMLDivElement | null) => void, { readonly width: number; readonly height: number }] {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const measure = (): void => {
      const rect = element.getBoundingClientRect();
      // Without layout (a detached or hidden splash) the window is the best guess.
      const width = rect.width || window.innerWidth;
      const height = rect.height || window.innerHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/**
 * The full-screen picture with logo and busy indicator shown at start. It
 * lasts a random time within the configured range, which the statistics
 * server may change while it shows, and then replaces itself with `home`.
 */
export function SplashScreen({ splash, home }: SplashScreenProps) {
  const page = usePageContext();
  // The timer fires long after mounting; it must navigate with the page
  // context of that moment.
  const pageRef = useRef<PageContextValue>(page);
  useEffect(() => {
    pageRef.current = page;
  }, [page]);

  useEffect(() => {
    // Asked first so that a missing client fails before any timer or
    // system-bar change exists that nothing would undo.
    const stats = StatsClient.instance();
    const bars = getPlatform().systemBars;
    void bars.hide();

    let referenceTime = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: Unsubscribe | undefined;

    const finish = (): void => {
      timer = undefined;
      unsubscribe?.();
      unsubscribe = undefined;
      void getNavigationCoordinator().navigateTo(pageRef.current, home, 'replaceAll');
    };
    // Only one timer runs: each new duration replaces the pending one.
    const schedule = (value: number): void => {
      const step = scheduleDelay(referenceTime, Date.now(), value);
      referenceTime = step.referenceTime;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(finish, clampTimerDelay(step.delay));
    };

    schedule(drawDuration(splash.minDurationMs, splash.maxDurationMs));
    unsubscribe = stats.splashDelays.subscribe(schedule);

    return () => {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
      void bars.show();
    };
  }, [home, splash.minDurationMs, splash.maxDurationMs]);

  const [measureRef, screen] = useElementSize();
  const box = indicatorBox(screen, splash);

  return (
    <main
      ref={measureRef}
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl(splash.backgroundImage.path)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div
        data-testid="splash-indicator"
        style={{ position: 'absolute', left: box.left, top: box.top, width: box.size, height: box.size }}
      >
        <BusyRing size={box.size} colour={cssColour(splash.indicatorColour)} />
      </div>
      <img
        data-testid="splash-logo"
        src={assetUrl(splash.logoImage.path)}
        alt=""
        width={LOGO_SIZE}
        height={LOGO_SIZE}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: LOGO_SIZE,
          height: LOGO_SIZE,
          transform: 'translate(-50%, -50%)',
          objectFit: 'contain',
          // The logo is shown at about its own size, so the browser's ordinary
          // (low-cost) filtering is enough; no smoothing is asked for.
          imageRendering: 'auto',
        }}
      />
    </main>
  );
}
