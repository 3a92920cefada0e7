/*
 * Mounts the splash on a fake clock and checks when it leaves for home, what it does to the system
 * bars and where it draws its parts. Server values travel through the real StatsClient: a reply to
 * the fake HTTP client's last request reaches the splash's subscription, which replaces its single
 * timer. The http, bars and navigator variables are rebuilt before each test, and a server reply
 * has to follow a ping that is still unanswered.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import type { Activity } from '../../model/types';
import { createBrowserPlatform, installPlatform, type SystemBars } from '../../platform';
import { MAX_TIMER_DELAY_MS } from '../../platform/timers';
import { StatsClient } from '../../telemetry/statsClient';
import { FakeHttp, FakeLifecycle, TEST_STATS_CONFIG } from '../../telemetry/testing/fakes';
import { PageProvider, type PageContextValue, type PageNavigator } from '../navigation/context';
import { SplashScreen } from './SplashScreen';
import { indicatorBox } from './placement';

const config = createAppConfig(DEFAULT_SETTINGS);
const splash = config.splash!;
const home: Activity = config.activities.find((entry) => entry.activity.route === config.homeRoute)!.activity;

let http: FakeHttp;
let bars: { hide: Mock<() => Promise<void>>; show: Mock<() => Promise<void>> };
let navigator: { replaceAll: Mock<(route: string) => void> };

/** A navigator whose only allowed operation is the splash's replace-all (asking whether its page is on top is no operation). */
function pageContext(): PageContextValue {
  // A name the target lacks, other than isCurrent, reads as a function that throws when called, so
  // leaving by another operation shows up as an error instead of passing unseen.
  const strict = new Proxy(navigator, {
    get: (target, name) =>
      name in target
        ? target[name as keyof typeof target]
        : name === 'isCurrent'
          ? () => true
          : () => {
              throw new Error(`The splash used navigator.${String(name)}`);
            },
  });
  return { navigator: strict as unknown as PageNavigator, isTop: true, hasPrevious: false };
}

function Page({ children }: { readonly children: ReactNode }) {
  return <PageProvider value={pageContext()}>{children}</PageProvider>;
}

function mountSplash() {
  return render(<SplashScreen splash={splash} home={home} />, { wrapper: Page });
}

/** Answers the pending ping, as the statistics server would. */
async function serverSays(text: string): Promise<void> {
  // Promise callbacks get a turn inside act, so the new value has reached the splash's timer
  // before the test moves the clock.
  await act(async () => {
    http.last.reply({ text });
    await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The start must not be 0, because SplashScreen holds 0 as its reference time until the first
  // duration is scheduled.
  vi.setSystemTime(1_700_000_000_000);
  // Random 0 draws the shortest duration, 3000 ms, so the tests know when the first timer is due.
  vi.spyOn(Math, 'random').mockReturnValue(0);
  bars = { hide: vi.fn(() => Promise.resolve()), show: vi.fn(() => Promise.resolve()) };
  installPlatform({ ...createBrowserPlatform(), systemBars: bars satisfies SystemBars });
  navigator = { replaceAll: vi.fn() };
  http = new FakeHttp();
  StatsClient.create({
    config: TEST_STATS_CONFIG,
    interstitials: { setMinimumInterval: () => {} },
    http,
    lifecycle: new FakeLifecycle(),
    print: () => {},
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  StatsClient.clearInstance();
});

describe('SplashScreen timing', () => {
  it.each([
    [0, 3000],
    [0.999_999, 5000],
  ])('without a server value, a random value of %d makes it last %d ms', async (random, duration) => {
    // Has to come before mounting, since the duration is drawn in the mount effect.
    vi.mocked(Math.random).mockReturnValue(random);
    mountSplash();
    await advance(duration - 1);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    await advance(1);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
    expect(navigator.replaceAll).toHaveBeenCalledWith(home.route);
  });

  it('a server value of 4000 received 1000 ms after the start ends it 4000 ms after the start', async () => {
    mountSplash();
    await advance(1000);
    await serverSays('{"splashDelayMin":4000,"splashDelayMax":4000}');
    // With 1000 of the 4000 ms gone, 3000 remain. This step stops at 3999 ms, past the 3000 ms
    // first drawn, so it also shows that the earlier timer was cleared.
    await advance(2999);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    await advance(1);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a value smaller than the elapsed time ends it at once', async () => {
    mountSplash();
    await advance(2000);
    await serverSays('{"splashDelayMin":500,"splashDelayMax":500}');
    // 500 - 2000 is below zero, so the delay becomes 0; the timer still has to be run, which
    // advancing by 0 does.
    await advance(0);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a second value counts from the time the first was received', async () => {
    mountSplash();
    await advance(1000);
    await serverSays('{"splashDelayMin":4000,"splashDelayMax":4000}');
    await advance(1500);
    // The next ping (a return to the foreground) brings a second value.
    await act(async () => {
      StatsClient.instance().onLifecycleChanged('resumed');
      await Promise.resolve();
    });
    await serverSays('{"splashDelayMin":2000,"splashDelayMax":2000}');
    // The first value arrived at 1000 ms and this one at 2500 ms, so 2000 - 1500 leaves 500 ms.
    // Counting from the splash start would end it at once, counting from now only after 2000 ms.
    await advance(499);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    await advance(1);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a value that came before the splash counts from the splash start', async () => {
    await serverSays('{"splashDelayMin":1000,"splashDelayMax":1000}');
    // These 700 ms pass before the splash exists and must not count: on subscribing it receives
    // the value already known and measures it from its own mount, so the full 1000 ms remain.
    await advance(700);
    mountSplash();
    await advance(999);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    await advance(1);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a server value beyond what a timer can wait keeps it up for that longest wait', async () => {
    mountSplash();
    await advance(1000);
    await serverSays('{"splashDelayMin":3000000000,"splashDelayMax":3000000000}');
    // A delay above 2^31 - 1 ms overflows setTimeout and fires almost at once, so a day without
    // navigation shows that the delay was clamped first.
    await advance(24 * 60 * 60 * 1000);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    await advance(MAX_TIMER_DELAY_MS);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });

  it('ignores values that arrive after it has ended', async () => {
    mountSplash();
    await advance(3000);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
    await act(async () => {
      StatsClient.instance().onLifecycleChanged('resumed');
      await Promise.resolve();
    });
    // Finishing unsubscribes; were the subscription kept, this value would start a new timer and
    // navigate a second time.
    await serverSays('{"splashDelayMin":10,"splashDelayMax":10}');
    await advance(10_000);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(1);
  });
});

describe('SplashScreen system bars and failures', () => {
  it('hides the system bars while it shows and restores them when removed', async () => {
    const view = mountSplash();
    expect(bars.hide).toHaveBeenCalledTimes(1);
    expect(bars.show).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which clears the timer and drops the subscription as
    // well as showing the bars.
    view.unmount();
    expect(bars.show).toHaveBeenCalledTimes(1);
    // Removed before its time: no navigation follows.
    await advance(10_000);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('fails with "No initialized" without a statistics client, touching nothing', () => {
    // Undoes the creation in beforeEach, so StatsClient.instance() throws in the effect before
    // bars.hide() is reached.
    StatsClient.clearInstance();
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent): void => {
      errors.push(event.error);
      // The throw is expected, so its default report is suppressed here and console.error is muted
      // below; afterEach restores the console.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => mountSplash()).toThrow('No initialized');
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(bars.hide).not.toHaveBeenCalled();
  });
});

describe('SplashScreen display', () => {
  it('draws the covering picture, the centred logo and the placed indicator', () => {
    mountSplash();
    const root = screen.getByTestId('splash');
    expect(root.style.backgroundImage).toBe(`url("./${splash.backgroundImage.path}")`);
    expect(root.style.backgroundSize).toBe('cover');
    expect(root.style.backgroundPosition).toMatch(/^center( center)?$/);
    expect(root.style.backgroundRepeat).toBe('no-repeat');

    const logo = screen.getByTestId('splash-logo') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe(`./${splash.logoImage.path}`);
    expect(logo.style.width).toBe('80px');
    expect(logo.style.height).toBe('80px');
    expect(logo.style.objectFit).toBe('contain');

    // The test DOM does no layout, so the measured rectangle is empty and the splash falls back to
    // the window size used here.
    const box = indicatorBox({ width: window.innerWidth, height: window.innerHeight }, splash);
    const indicator = screen.getByTestId('splash-indicator');
    expect(indicator.style.left).toBe(`${box.left}px`);
    expect(indicator.style.top).toBe(`${box.top}px`);
    expect(indicator.style.width).toBe(`${splash.indicatorSize}px`);
    const progress = screen.getByRole('progressbar');
    // A 4-pixel stroke at 40 pixels on MUI's 44-unit view box, in the configured colour.
    expect(progress.querySelector('circle')?.getAttribute('stroke-width')).toBe('4.4');
    expect(getComputedStyle(progress).color).toBe('rgb(57, 118, 246)');
  });

  it('moves the indicator when the screen changes size', async () => {
    const { innerWidth, innerHeight } = window;
    mountSplash();
    try {
      await act(async () => {
        Object.assign(window, { innerWidth: 300, innerHeight: 800 });
        // The splash listens for this event only where ResizeObserver is undefined; with an
        // observer present, the event alone would not make it measure again.
        window.dispatchEvent(new Event('resize'));
        await Promise.resolve();
      });
      const indicator = screen.getByTestId('splash-indicator');
      expect(parseFloat(indicator.style.left)).toBeCloseTo(130, 3);
      expect(parseFloat(indicator.style.top)).toBeCloseTo(514.583, 3);
    } finally {
      // The window is shared with later tests, so its size is put back even when an assertion
      // fails.
      Object.assign(window, { innerWidth, innerHeight });
    }
  });
});
