/*
 * Renders the banner slot with a real BannerManager over a fake ad service and checks what is
 * drawn, which banners are requested, and when they are hidden or released. setUp builds the
 * manager and starts its units before anything is rendered; `page` supplies the activity that
 * decides whether a banner is wanted. Requests are then read back from `ads.banners`, in the order
 * they were made.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setDebugLog } from '../../app/debugLog';
import type { Activity } from '../../model/types';
import { ConsentHolder } from '../consent';
import { createFakeAds, OnPage } from '../testing/fakeAds';
import { BannerManager } from './bannerManager';
import { BannerSlotView } from './BannerSlot';

/**
 * Only the fields listed here are set; because of the cast, any other field of the activity is
 * undefined unless `over` gives it.
 */
const page = (over: Partial<Activity> = {}) =>
  ({
    route: '/custompage_1',
    kind: 'customPage',
    bannerEnabled: true,
    bannerAdTypes: ['adMobBanner'],
    ...over,
  }) as Activity;

/**
 * `random` is what the manager's random source returns on every draw, which makes the choice of
 * unit predictable.
 */
function setUp(units: string[], random = 0) {
  const ads = createFakeAds();
  const consent = new ConsentHolder();
  const manager = new BannerManager(
    () => ads.service,
    consent,
    () => random,
  );
  for (const id of units) manager.start(manager.add({ adUnitId: id, personalizedAds: false }));
  return { ads, manager, consent };
}

describe('banner slot', () => {
  it.each([
    ['a screen without banner has no bottom bar at all', page({ bannerEnabled: false }), ['u1'], 'none'],
    ['no units give an empty 0 x 0 box without rule or space', page(), [], 'empty'],
    [
      'banner types without "adMobBanner" give the empty box',
      page({ bannerAdTypes: ['adMobNative'] }),
      ['u1'],
      'empty',
    ],
    ['a banner page with a unit gets the banner', page(), ['u1'], 'banner'],
  ] as const)('%s', (_name, activity, units, expected) => {
    // `as const` makes the table's arrays readonly, so the units are copied into the mutable array
    // that setUp takes.
    const { ads, manager } = setUp([...units]);
    const { container } = render(
      <OnPage>
        <BannerSlotView manager={manager} activity={activity} />
      </OnPage>,
    );
    if (expected === 'none') {
      expect(container).toBeEmptyDOMElement();
    } else if (expected === 'empty') {
      const slot = screen.getByTestId('banner-slot');
      expect(slot).toHaveStyle({ width: '0px', height: '0px' });
      expect(slot).toBeEmptyDOMElement();
    } else {
      expect(screen.getByTestId('banner-slot')).toHaveStyle({ paddingTop: '16px' });
      expect(screen.getByTestId('banner-rule')).toHaveStyle({ height: '0.5px', background: '#000000' });
      expect(screen.getByTestId('banner-place')).toHaveStyle({ width: '320px', height: '50px' });
    }
    // Counted in every case, so a slot that draws nothing but still requests an ad fails too.
    expect(ads.banners).toHaveLength(expected === 'banner' ? 1 : 0);
  });

  it('each screen requests its own banner, non-personalised, with a random unit and the debug line', () => {
    const lines: string[] = [];
    setDebugLog((line) => lines.push(line));
    // A draw of 0.5 over three units points at the middle one: 0.5 × 3 = 1.5, rounded down to
    // index 1, which is `u2`.
    const { ads, manager } = setUp(['u1', 'u2', 'u3'], 0.5);
    const view = (
      <OnPage>
        <BannerSlotView manager={manager} activity={page()} />
        <BannerSlotView manager={manager} activity={page()} />
      </OnPage>
    );
    const { rerender } = render(view);
    rerender(view);
    // Two slots give two requests, still two after the second render. `personalizedAds: false`
    // from setUp arrives reversed, as `nonPersonalizedAds: true`.
    expect(ads.banners.map((b) => [b.options.adUnitId, b.options.nonPersonalizedAds])).toEqual([
      ['u2', true],
      ['u2', true],
    ]);
    // Pairs the banners with the places by index, so each ad must sit in the element of its own
    // slot.
    expect(ads.banners.every((b) => b.place === screen.getAllByTestId('banner-place')[ads.banners.indexOf(b)])).toBe(
      true,
    );
    // Three units were started but two lines are expected: one for each banner requested, not for
    // each unit.
    expect(lines).toEqual(['AdmobBanner _personalizedAds is false', 'AdmobBanner _personalizedAds is false']);
    // Replaces the sink with one that does nothing, so later tests do not keep writing to `lines`.
    setDebugLog(() => {});
  });

  it('a banner is hidden while its screen is covered and released when the screen goes', () => {
    const { ads, manager } = setUp(['u1']);
    const { rerender, unmount } = render(
      <OnPage isTop>
        <BannerSlotView manager={manager} activity={page()} />
      </OnPage>,
    );
    expect(ads.banners[0]!.visible).toBe(true);
    // Only `isTop` differs from the first render, so React keeps the slot mounted and it is the
    // same banner that has to hide.
    rerender(
      <OnPage isTop={false}>
        <BannerSlotView manager={manager} activity={page()} />
      </OnPage>,
    );
    expect(ads.banners[0]!.visible).toBe(false);
    unmount();
    expect(ads.banners[0]!.disposed).toBe(true);
  });

  it('never takes a navigation over', () => {
    const { manager } = setUp(['u1']);
    const proceed = vi.fn();
    expect(manager.shouldIntercept(page(), proceed)).toBe(false);
    // Returning false leaves the navigation to the caller; a call to `proceed` here as well would
    // run it twice.
    expect(proceed).not.toHaveBeenCalled();
  });
});
