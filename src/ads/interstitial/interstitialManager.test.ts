/*
 * Drives the interstitial manager through whole navigations against a fake ad network whose loads
 * stay pending until a test fills or fails them. The shared set-up adds a clock moved by hand, a
 * fixed random draw and a statistics stub with a switch, and its navigate helper either proceeds
 * at once or leaves the continuation to the ad. Tests then read which units were shown, which
 * routes opened and how many loads were asked for. Two tests build the manager themselves, one for
 * a statistics client that throws and one for a unit that starts out personalised.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../model/types';
import type { AdsService, FullScreenCallbacks, InterstitialLoad } from '../../platform';
import { subscribeScreenCovered } from '../../shell/navigation/coverage';
import { ConsentHolder } from '../consent';
import { InterstitialManager } from './interstitialManager';

/** An ad network whose interstitial loads wait until the test answers them. */
class FakeInterstitials {
  /**
   * Keeps answered loads too, so that counting a unit's entries reveals a reload or a retry.
   */
  readonly loads: InterstitialLoad[] = [];
  readonly shown: { unit: string; callbacks: FullScreenCallbacks }[] = [];
  readonly disposed: string[] = [];

  readonly service = {
    loadInterstitial: (load: InterstitialLoad) => void this.loads.push(load),
  } as unknown as AdsService;

  /** Answers every pending load of `unit` (all units when omitted). */
  fill(unit?: string): void {
    for (const load of this.pending(unit)) {
      load.onLoaded({
        // Showing just records the callbacks, so the ad stays on screen until a test calls one
        // that ends it.
        show: (callbacks) => void this.shown.push({ unit: load.adUnitId, callbacks }),
        dispose: () => void this.disposed.push(load.adUnitId),
      });
    }
  }

  fail(unit?: string): void {
    for (const load of this.pending(unit)) load.onFailedToLoad('No fill');
  }

  /**
   * Holds the load objects rather than unit ids, so a unit's reload is pending again although its
   * earlier load was answered.
   */
  private answered = new Set<InterstitialLoad>();
  /**
   * Reading the list also marks it as answered: each load gets one answer, and a second fill
   * reaches just the loads requested since.
   */
  private pending(unit: string | undefined): InterstitialLoad[] {
    const list = this.loads.filter((l) => !this.answered.has(l) && (unit === undefined || l.adUnitId === unit));
    for (const l of list) this.answered.add(l);
    return list;
  }

  loadsOf(unit: string): number {
    return this.loads.filter((l) => l.adUnitId === unit).length;
  }

  get lastShown() {
    const shown = this.shown.at(-1);
    if (!shown) throw new Error('nothing was shown');
    return shown;
  }
}

/**
 * The casts allow partial activities: the manager reads nothing of a target but its interstitial
 * ad types, and the route serves the navigation log.
 */
const article = {
  route: '/custompage_a',
  kind: 'customPage',
  interstitialAdTypes: ['adMobInterstitial'],
} as unknown as Activity;
const dashboard = { route: '/dashboard_x', kind: 'dashboard', interstitialAdTypes: [] } as unknown as Activity;
const otherTypes = {
  route: '/custompage_b',
  kind: 'customPage',
  interstitialAdTypes: ['adMobBanner'],
} as unknown as Activity;

/**
 * The default draw of 0 gives a threshold of 2 + floor(0 * 4) = 2, so the third navigation is the
 * first that can show an ad.
 */
function setUp(options: { units?: string[]; random?: number; enabled?: boolean; delay?: number } = {}) {
  const { units = ['A'], random = 0, delay = 300_000 } = options;
  const network = new FakeInterstitials();
  // The clock must not start at 0, because the manager takes a last-shown time of 0 to mean that
  // nothing was shown yet.
  let now = 1_700_000_000_000;
  // The manager asks for this object at each check, so a test can flip isEnabled midway and the
  // next navigation sees it.
  const stats = { isEnabled: options.enabled ?? true, reportAdImpression: vi.fn(() => Promise.resolve()) };
  const consent = new ConsentHolder();
  const manager = new InterstitialManager({
    ads: () => network.service,
    consent,
    stats: () => stats,
    now: () => now,
    random: () => random,
  });
  // All units are added before any is started, because the threshold is drawn when the started
  // unit is the last in the list.
  const added = units.map((id) => manager.add({ adUnitId: id, personalizedAds: false }));
  manager.setMinimumInterval(delay);
  for (const unit of added) manager.start(unit);
  const navigations: string[] = [];
  /** One navigation through the coordinator's protocol: asked, then carried out now or by the ad. */
  const navigate = (target: Activity): boolean => {
    // A held navigation is counted and logged when the ad ends, not when it was asked for.
    const proceed = () => {
      manager.onNavigate(target);
      navigations.push(target.route);
    };
    const held = manager.shouldIntercept(target, proceed);
    if (!held) proceed();
    return held;
  };
  return {
    manager,
    network,
    stats,
    consent,
    navigations,
    navigate,
    advance: (ms: number) => void (now += ms),
    // A getter, since a plain property would keep the time at which the set-up ran.
    get now() {
      return now;
    },
  };
}

describe('InterstitialManager.shouldIntercept', () => {
  // The threshold is 2 + floor(draw * 4): 0.25 gives 3, and 0.9999 gives 2 + floor(3.9996) = 5.
  // The count is compared before it grows, so with a threshold of 2 the first two navigations see
  // 0 and 1 and pass, and the third sees 2.
  it.each([
    [0, 2],
    [0.25, 3],
    [0.5, 4],
    [0.9999, 5],
  ])('with a draw of %s the threshold is %s: the first ad comes at the navigation after it', (random, threshold) => {
    const t = setUp({ random });
    t.network.fill();
    expect(t.manager.countThreshold).toBe(threshold);
    for (let i = 0; i < threshold; i += 1) expect(t.navigate(article)).toBe(false);
    expect(t.navigate(article)).toBe(true);
    expect(t.network.shown).toHaveLength(1);
    expect(t.navigations).toHaveLength(threshold);
  });

  it('dashboard navigations count toward the threshold but never show an ad', () => {
    const t = setUp();
    t.network.fill();
    expect(t.navigate(dashboard)).toBe(false);
    expect(t.navigate(dashboard)).toBe(false);
    expect(t.navigate(dashboard)).toBe(false);
    // This target's list is not empty, so it passes the check for an empty list and is turned away
    // because the interstitial type is not in it.
    expect(t.navigate(otherTypes)).toBe(false);
    expect(t.network.shown).toHaveLength(0);
    expect(t.navigate(article)).toBe(true);
  });

  it('holds the navigation until the ad is dismissed, then opens the tapped screen once and reloads', () => {
    const t = setUp();
    t.network.fill();
    t.navigate(dashboard);
    t.navigate(article);
    const covering = vi.fn();
    const stopWatching = subscribeScreenCovered(covering);
    expect(t.navigate(article)).toBe(true);
    expect(t.navigations).toEqual(['/dashboard_x', '/custompage_a']);
    expect(covering).toHaveBeenCalledTimes(1);
    t.network.lastShown.callbacks.onImpression?.();
    expect(t.stats.reportAdImpression).toHaveBeenCalledTimes(1);
    t.network.lastShown.callbacks.onDismissed?.();
    // The repeated dismissal must change nothing; otherwise the ad would be disposed twice and a
    // third load requested.
    t.network.lastShown.callbacks.onDismissed?.();
    // Covered while on screen, uncovered once it ends.
    expect(covering).toHaveBeenCalledTimes(2);
    stopWatching();
    expect(t.navigations).toEqual(['/dashboard_x', '/custompage_a', '/custompage_a']);
    expect(t.network.disposed).toEqual(['A']);
    expect(t.network.loadsOf('A')).toBe(2);
  });

  it('a failed show opens the tapped screen at once, like a dismissal', () => {
    const t = setUp();
    t.network.fill();
    t.navigate(article);
    t.navigate(article);
    expect(t.navigate(article)).toBe(true);
    t.network.lastShown.callbacks.onFailedToShow?.('gone');
    expect(t.navigations).toHaveLength(3);
    expect(t.network.loadsOf('A')).toBe(2);
  });

  it('the interval counts from the show, and a new value from the server applies to the wait already running', () => {
    const t = setUp();
    t.network.fill();
    t.navigate(article);
    t.navigate(article);
    t.navigate(article); // shown at T
    t.advance(200_000);
    t.network.lastShown.callbacks.onDismissed?.(); // dismissed at T + 200 s
    // The reload has to be filled here, or the next refusal would come from a missing ad as well
    // as from the interval.
    t.network.fill();
    // 200,000 + 99,999 = 299,999 ms since the show, one short of the 300,000 ms interval. The next
    // millisecond opens the gate, as the manager refuses only while the elapsed time is less than
    // the interval.
    t.advance(99_999);
    expect(t.navigate(article)).toBe(false); // T + 299.999 s
    t.advance(1);
    expect(t.navigate(article)).toBe(true); // T + 300 s
    t.network.lastShown.callbacks.onDismissed?.();
    t.network.fill();

    t.advance(60_000);
    expect(t.navigate(article)).toBe(false);
    // The delay is read at each navigation, so the 60,000 ms already waited now exceed it.
    t.manager.setMinimumInterval(30_000); // a ping reply mid-wait
    expect(t.navigate(article)).toBe(true);
  });

  it('one unit is shown again; two units alternate', () => {
    // With a delay of 0 the interval gate stays open although the clock stands still.
    const one = setUp({ delay: 0 });
    one.network.fill();
    one.navigate(article);
    one.navigate(article);
    for (let i = 0; i < 3; i += 1) {
      expect(one.navigate(article)).toBe(true);
      one.network.lastShown.callbacks.onDismissed?.();
      one.network.fill();
    }
    expect(one.network.shown.map((s) => s.unit)).toEqual(['A', 'A', 'A']);

    const two = setUp({ units: ['A', 'B'], delay: 0 });
    two.network.fill();
    two.navigate(article);
    two.navigate(article);
    // After A was shown the loop keeps A as the fallback and goes on to B; after B, A comes first
    // and differs from the last shown, so it is taken at once.
    for (let i = 0; i < 4; i += 1) {
      expect(two.navigate(article)).toBe(true);
      two.network.lastShown.callbacks.onDismissed?.();
      two.network.fill();
    }
    expect(two.network.shown.map((s) => s.unit)).toEqual(['A', 'B', 'A', 'B']);
  });

  it('prefers a unit other than the last shown, and falls back to it when no other is ready', () => {
    const t = setUp({ units: ['A', 'B'], delay: 0 });
    t.network.fill('A');
    t.network.fail('B');
    t.navigate(article);
    t.navigate(article);
    expect(t.navigate(article)).toBe(true); // A
    t.network.lastShown.callbacks.onDismissed?.();
    t.network.fill('A'); // A is ready again; B is idle after its failure
    // A is set aside as the fallback, B gets a new load that is still pending, and the loop ends
    // with A.
    expect(t.navigate(article)).toBe(true);
    expect(t.network.shown.map((s) => s.unit)).toEqual(['A', 'A']);
    // That navigation retried the idle B; once it is ready it is preferred.
    expect(t.network.loadsOf('B')).toBe(2);
    t.network.lastShown.callbacks.onDismissed?.();
    // Answers both A's reload and B's retry, so both units are ready and the choice rests on which
    // was shown last.
    t.network.fill();
    expect(t.navigate(article)).toBe(true);
    expect(t.network.lastShown.unit).toBe('B');
  });

  it('with nothing loaded the navigation goes at once; a failed load is retried only by a navigation past the gates', () => {
    const t = setUp();
    t.network.fail();
    expect(t.network.loadsOf('A')).toBe(1);
    t.navigate(article); // below the threshold: no retry
    t.navigate(dashboard); // no interstitial types: no retry
    expect(t.network.loadsOf('A')).toBe(1);
    // The count has reached 2, so this navigation gets as far as the units and starts a load, but
    // does not wait for it.
    expect(t.navigate(article)).toBe(false);
    expect(t.network.loadsOf('A')).toBe(2);
    expect(t.navigations).toHaveLength(3);
    // Still loading: not asked again.
    expect(t.navigate(article)).toBe(false);
    expect(t.network.loadsOf('A')).toBe(2);
    t.network.fill();
    expect(t.navigate(article)).toBe(true);
  });

  it('the server switch stops the shows but not the loading', () => {
    const t = setUp({ enabled: false });
    t.network.fill();
    t.navigate(article);
    t.navigate(article);
    expect(t.navigate(article)).toBe(false);
    expect(t.network.shown).toHaveLength(0);
    // The switch is checked before the show, so the refused navigation left the ad loaded and the
    // next one can use it.
    t.stats.isEnabled = true;
    expect(t.navigate(article)).toBe(true);
  });

  it('an ad that never reports its end: the next eligible navigation drops the stale continuation', () => {
    const t = setUp({ delay: 0 });
    t.network.fill();
    t.navigate(article);
    t.navigate(article);
    expect(t.navigate(article)).toBe(true);
    const stale = t.network.lastShown.callbacks;
    // Not loaded any more, so this navigation goes through, dropping the held one.
    expect(t.navigate(article)).toBe(false);
    stale.onDismissed?.();
    expect(t.navigations).toHaveLength(3);
  });

  it('without the statistics client the navigation fails with "No initialized"', () => {
    const network = new FakeInterstitials();
    const manager = new InterstitialManager({
      ads: () => network.service,
      consent: new ConsentHolder(),
      stats: () => {
        throw new Error('No initialized');
      },
      random: () => 0,
    });
    manager.start(manager.add({ adUnitId: 'A', personalizedAds: false }));
    // The statistics client is asked only for a loaded unit once the count gate is passed, so the
    // fill and the two counted navigations are needed to reach the throw.
    network.fill();
    manager.onNavigate(article);
    manager.onNavigate(article);
    expect(() => manager.shouldIntercept(article, () => {})).toThrow('No initialized');
  });

  it('asks for non-personalised ads: the definition value first, the consent answer once it came', async () => {
    const network = new FakeInterstitials();
    const consent = new ConsentHolder();
    const manager = new InterstitialManager({
      ads: () => network.service,
      consent,
      stats: () => ({ isEnabled: true, reportAdImpression: async () => {} }),
    });
    const unit = manager.add({ adUnitId: 'A', personalizedAds: true });
    manager.start(unit);
    // The first load starts inside start, before the promised consent answer can arrive, so it
    // uses the value from the record.
    expect(network.loads[0]!.nonPersonalizedAds).toBe(false);
    await consent.initialize();
    // The answer is stored in a promise callback, so the test yields before it reads the unit.
    await Promise.resolve();
    expect(unit.personalizedAds).toBe(false);
    network.fail();
    // Calls load directly, without the gates; the flag is read from the unit at each load, so the
    // stored answer now applies.
    manager.load(unit);
    expect(network.loads[1]!.nonPersonalizedAds).toBe(true);
  });
});
