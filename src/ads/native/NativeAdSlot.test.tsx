/*
 * Renders the native ad card on a page whose top state the test controls, and plays the ad network
 * by setting the state of the ads the card asked for. The shared set-up returns a card builder
 * bound to one manager, so a test can render again with another top state or dashboard and see
 * what survives. The checks cover what the card shows, whether it asks to be removed, and whether
 * its ad is visible, kept or disposed. State changes from outside React run inside act, so the
 * card has updated before it is checked.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '../../app/config';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import type { DashboardActivity } from '../../model/types';
import { coverScreen } from '../../shell/navigation/coverage';
import { ConsentHolder } from '../consent';
import { createFakeAds, OnPage } from '../testing/fakeAds';
import { NativeAdManager } from './nativeAdManager';
import { NativeAdCardContent } from './NativeAdSlot';

const config = createAppConfig(DEFAULT_SETTINGS);
const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!.activity as DashboardActivity;
const palette = config.theme.palette;

function setUp(units = ['n1'], nativesFollowPlace = true) {
  const ads = createFakeAds({ nativesFollowPlace });
  // This consent holder is never initialised, so no answer arrives to replace the units' own
  // setting.
  const manager = new NativeAdManager(
    () => ads.service,
    new ConsentHolder(),
    () => 0,
  );
  for (const id of units) manager.start(manager.add({ adUnitId: id, personalizedAds: false }));
  const onRemove = vi.fn();
  // Each call builds a new element with the same manager, palette and callback, so a rerender
  // updates the mounted card instead of replacing it.
  const card = (isTop = true, board: DashboardActivity = dashboard) => (
    <OnPage isTop={isTop}>
      <NativeAdCardContent manager={manager} dashboard={board} palette={palette} onRemove={onRemove} />
    </OnPage>
  );
  return { ads, manager, onRemove, card };
}

describe('native ad card', () => {
  it('asks for one non-personalised "full" ad with the style map and shows a spinner until it has loaded', () => {
    const { ads, card } = setUp();
    render(card());
    expect(ads.natives).toHaveLength(1);
    const [native] = ads.natives;
    expect(native!.nonPersonalizedAds).toBe(true);
    expect(native!.view).toMatchObject({ adUnitId: 'n1', numberAds: 1, layout: 'full' });
    expect(native!.view.options.callToActionStyle.backgroundColor).toBe('#ff35be40');
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeInTheDocument();
    // Loading is reported but not finished, so the spinner must stay until the load completes.
    act(() => native!.set('loading'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => native!.set('loadCompleted'));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByTestId('native-ad-slot')).toHaveAttribute('data-state', 'loaded');
  });

  it('a failure before any success shows "Ad failed to load" and asks for the card to go; one after success changes nothing', () => {
    const first = setUp();
    render(first.card());
    act(() => first.ads.natives[0]!.set('loadError'));
    expect(screen.getByText('Ad failed to load')).toBeInTheDocument();
    expect(screen.getByText('cancel')).toBeInTheDocument();
    expect(first.onRemove).toHaveBeenCalledTimes(1);

    // The first card stays mounted beside this one, which is why the last slot in the document is
    // read below.
    const second = setUp();
    render(second.card());
    act(() => second.ads.natives[0]!.set('loadCompleted'));
    act(() => second.ads.natives[0]!.set('loadError'));
    expect(second.onRemove).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('native-ad-slot').at(-1)).toHaveAttribute('data-state', 'loaded');
  });

  it('keeps its ad across re-renders, hides it under a covering page and disposes it when removed', () => {
    const { ads, card } = setUp();
    const { rerender, unmount } = render(card());
    rerender(card());
    // Still one ad: a re-render must not request another.
    expect(ads.natives).toHaveLength(1);
    rerender(card(false));
    expect(ads.natives[0]!.visible).toBe(false);
    rerender(card(true));
    expect(ads.natives[0]!.visible).toBe(true);
    unmount();
    expect(ads.natives[0]!.removed).toBe(true);
    expect(ads.natives[0]!.disposed()).toBe(true);
  });

  it('hides its ad while a layer covers the screen (drawer, dialog, search, interstitial), each one until it closes', () => {
    const { ads, card } = setUp();
    render(card());
    // The assignments happen inside callbacks, which TypeScript cannot follow, hence the definite
    // assignment marks.
    let drawer!: () => void;
    let dialog!: () => void;
    act(() => void (drawer = coverScreen()));
    expect(ads.natives[0]!.visible).toBe(false);
    act(() => void (dialog = coverScreen()));
    act(() => drawer());
    // Closing the drawer twice must count once. With two layers open, a plain counter would fall
    // from 2 to 0 here and show the ad under the open dialog.
    act(() => drawer());
    expect(ads.natives[0]!.visible).toBe(false);
    act(() => dialog());
    expect(ads.natives[0]!.visible).toBe(true);
  });

  it('leaves an ad drawn inside its place alone under a covering page: the page covers it', () => {
    // Here the fake's ads do not follow their place, so the card has no need to hide them and
    // visibility stays true through each change of the top state.
    const { ads, card } = setUp(['n1'], false);
    const { rerender } = render(card(false));
    rerender(card(true));
    rerender(card(false));
    expect(ads.natives).toHaveLength(1);
    expect(ads.natives[0]!.visible).toBe(true);
  });

  // Three ways to end up without a unit: none configured, no type list on the dashboard, and a
  // list that lacks the native type.
  it.each([
    ['no units', [], dashboard],
    ['a dashboard without native ad types', ['n1'], { ...dashboard, nativeAdTypes: undefined }],
    ['native ad types without "adMobNative"', ['n1'], { ...dashboard, nativeAdTypes: { types: ['adMobBanner'] } }],
  ] as const)('with %s the card shows only its picture', (_name, units, board) => {
    // The spread makes a mutable copy, because the const table holds readonly arrays.
    const { ads, card } = setUp([...units]);
    const { container } = render(card(true, board as DashboardActivity));
    expect(container).toBeEmptyDOMElement();
    // An empty card alone would not prove this: no ad may have been requested either.
    expect(ads.natives).toHaveLength(0);
  });
});
