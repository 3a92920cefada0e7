import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontFamilyCss } from '../../app/typography';
import { APP_THEME, buildShippedDefinition } from '../../model/definition';
import { resolvedItems } from '../../model/resolve';
import type { DashboardButton } from '../../model/types';
import { PageProvider, type PageNavigator } from '../../shell/navigation/context';
import { TOUCH_DELAY_MS } from './pressRipple';
import { ButtonTile } from './tiles';

const shipped = buildShippedDefinition({
  developerWebsite: 'https://a.example',
  privacyPolicyUrl: 'https://b.example',
});
const dashboard = shipped.activities.map((e) => e.activity).find((a) => a.kind === 'dashboard')!;
/**
 * Resolved entries can be empty, hence the optional access; the type guard narrows the result to a
 * button.
 */
const button = resolvedItems(dashboard, shipped.activities).find((t): t is DashboardButton => t?.kind === 'button')!;

/**
 * An empty navigator is enough here: the tile merely holds it until it is activated, and the
 * pointer events fired in these tests produce no click.
 */
function renderTile(tile: DashboardButton, eager = true) {
  return render(
    <PageProvider value={{ navigator: {} as PageNavigator, isTop: true, hasPrevious: false }}>
      <ButtonTile tile={tile} theme={APP_THEME} eager={eager} />
    </PageProvider>,
  );
}

describe('button tile text', () => {
  it('draws its title and subtitle in the families of their styles', () => {
    renderTile(button);
    expect(screen.getByText(button.title).style.fontFamily).toBe(fontFamilyCss(button.titleStyle!.fontFamily));
    // Pins the family by name as well, since the line above would also pass if the definition and
    // the tile changed together.
    expect(button.titleStyle!.fontFamily).toBe('Lato');
  });

  it('cannot be drawn in a family the app does not have', () => {
    // React logs an error thrown while rendering, so the console is silenced for this expected
    // failure.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tile = { ...button, subtitleStyle: { ...button.subtitleStyle!, fontFamily: 'Papyrus' } };
    expect(() => renderTile(tile)).toThrow("No font family by name 'Papyrus' was found.");
    vi.restoreAllMocks();
  });
});

describe('button tile press', () => {
  interface Started {
    readonly target: HTMLElement;
    readonly frames: readonly Keyframe[];
    readonly animation: EventTarget;
  }
  // Typed with an optional animate so that the cleanup may delete it.
  const proto = Element.prototype as unknown as { animate?: unknown };

  /** Records the animations started, as jsdom has no animation API. */
  function recordAnimations(): Started[] {
    const started: Started[] = [];
    // A plain function rather than an arrow, because `this` is the element being animated. The
    // returned EventTarget never finishes by itself: a test ends an animation by dispatching
    // 'finish' on it.
    proto.animate = function (this: HTMLElement, frames: Keyframe[]) {
      const animation = new EventTarget();
      started.push({ target: this, frames, animation });
      return animation;
    };
    return started;
  }

  afterEach(() => {
    delete proto.animate;
    vi.restoreAllMocks();
  });

  function pressableTile() {
    renderTile(button);
    const card = screen.getByRole('button', { name: button.title });
    // The card's outline may be a second aria-hidden span, but it is drawn after the wave layer,
    // so the first match is the layer.
    const layer = card.querySelector<HTMLElement>('span[aria-hidden="true"]')!;
    // A 200 x 100 card at (10, 20) of the viewport.
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 200, 100));
    return { card, layer };
  }

  it('grows a wave from the touch point that covers the whole card, and fades it away on release', () => {
    const started = recordAnimations();
    const { card, layer } = pressableTile();
    fireEvent.pointerDown(card, { button: 0, clientX: 40, clientY: 30 });
    const wave = layer.lastElementChild as HTMLElement;
    // From (30, 10) in the card, the farthest corner is (200, 100): radius sqrt(170^2 + 90^2).
    const radius = Math.hypot(170, 90);
    // The wave's box is centred on the touch point: with a radius of about 192.35, left is 30 -
    // 192.35 = -162.35, top is 10 - 192.35 = -182.35 and the width is 384.71.
    expect(parseFloat(wave.style.left)).toBeCloseTo(30 - radius);
    expect(parseFloat(wave.style.top)).toBeCloseTo(10 - radius);
    expect(parseFloat(wave.style.width)).toBeCloseTo(2 * radius);
    expect(started).toHaveLength(1);
    expect(started[0]!.frames.at(-1)).toMatchObject({ transform: 'scale(1)' });

    fireEvent.pointerUp(card);
    expect(started).toHaveLength(2);
    expect(started[1]!.frames.at(-1)).toMatchObject({ opacity: 0 });
    // The wave has to stay in the layer while it fades; the finish event of the fade is what
    // removes it.
    expect(wave.isConnected).toBe(true);
    started[1]!.animation.dispatchEvent(new Event('finish'));
    expect(wave.isConnected).toBe(false);
  });

  it('fades the wave when the press turns into a scroll, and makes none for a secondary mouse button', () => {
    const started = recordAnimations();
    const { card, layer } = pressableTile();
    fireEvent.pointerDown(card, { button: 0, clientX: 40, clientY: 30 });
    fireEvent.pointerCancel(card);
    // Matching against an array also fixes its length, so this proves exactly one growth and one
    // fade.
    expect(started.map((s) => s.frames.at(-1))).toMatchObject([{ opacity: 0.3 }, { opacity: 0 }]);
    started[1]!.animation.dispatchEvent(new Event('finish'));

    fireEvent.pointerDown(card, { button: 2, clientX: 40, clientY: 30 });
    // Zero children also shows that the first wave left when its fade finished.
    expect(layer.children).toHaveLength(0);
    expect(started).toHaveLength(2);
  });

  describe('by touch', () => {
    const touch = { button: 0, clientX: 40, clientY: 30, pointerType: 'touch' };
    afterEach(() => vi.useRealTimers());

    it('makes no wave when the touch turns into a scroll within a moment, and grows one from the touch point when it is held', () => {
      vi.useFakeTimers();
      const started = recordAnimations();
      const { card, layer } = pressableTile();
      fireEvent.pointerDown(card, touch);
      // One millisecond short of the delay, so the cancel arrives while the start is still
      // pending; the long advance after it would expose a start that was not called off.
      vi.advanceTimersByTime(TOUCH_DELAY_MS - 1);
      fireEvent.pointerCancel(card);
      vi.advanceTimersByTime(1000);
      expect(layer.children).toHaveLength(0);
      expect(started).toHaveLength(0);

      fireEvent.pointerDown(card, touch);
      vi.advanceTimersByTime(TOUCH_DELAY_MS);
      expect(started.map((s) => s.frames.at(-1))).toMatchObject([{ transform: 'scale(1)' }]);
      const wave = layer.lastElementChild as HTMLElement;
      expect(parseFloat(wave.style.left)).toBeCloseTo(30 - Math.hypot(170, 90));
      fireEvent.pointerUp(card);
      expect(started.map((s) => s.frames.at(-1))).toMatchObject([{ transform: 'scale(1)' }, { opacity: 0 }]);
    });

    it('shows a quick tap its wave, already fading, only in the second frame after the finger lifts', () => {
      // Animation frames are faked along with the timeouts, so that the test can step through them
      // one at a time.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
      });
      const started = recordAnimations();
      const { card, layer } = pressableTile();
      fireEvent.pointerDown(card, touch);
      // The finger lifts at 30 ms, before the delayed start. Fake frames fall every 16 ms, at 32
      // and 48, so the two steps below, ending at 46 and 62, let one frame run each.
      vi.advanceTimersByTime(30);
      fireEvent.pointerUp(card);
      vi.advanceTimersByTime(16);
      expect(layer.children).toHaveLength(0);
      vi.advanceTimersByTime(16);
      expect(layer.children).toHaveLength(1);
      expect(started.map((s) => s.frames.at(-1))).toMatchObject([{ transform: 'scale(1)' }, { opacity: 0 }]);
      // The delayed start is not started again.
      vi.advanceTimersByTime(1000);
      expect(started).toHaveLength(2);
    });
  });

  it('shows no wave where the browser has no animation API', () => {
    // recordAnimations is left out on purpose: Element.prototype then has no animate.
    const { card, layer } = pressableTile();
    fireEvent.pointerDown(card, { button: 0, clientX: 40, clientY: 30 });
    fireEvent.pointerUp(card);
    expect(layer.children).toHaveLength(0);
  });
});

describe('button tile picture', () => {
  // jsdom does not reflect the attribute as a property.
  const loading = (img: HTMLImageElement) => img.getAttribute('loading');
  const picture = (container: HTMLElement) => container.querySelector('img')!;
  const globals = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

  afterEach(() => {
    delete globals.requestIdleCallback;
    delete globals.cancelIdleCallback;
    vi.useRealTimers();
  });

  it('loads at once on the first screen, and below it only once the browser is idle', () => {
    const idle: (() => void)[] = [];
    // Holds the callback until the test runs it; the new array length that push returns serves as
    // the handle.
    globals.requestIdleCallback = (run: () => void) => idle.push(run);
    globals.cancelIdleCallback = () => {};
    expect(loading(picture(renderTile(button).container))).toBe('eager');
    expect(idle).toHaveLength(0);

    const below = picture(renderTile(button, false).container);
    expect(loading(below)).toBe('lazy');
    expect(idle).toHaveLength(1);
    // act flushes the state change, so the attribute is up to date when it is read.
    act(() => idle[0]!());
    expect(loading(below)).toBe('eager');
  });

  it('loads below the first screen a moment later where the browser cannot say when it is idle, and not after the tile is gone', () => {
    // Must come before the render, or the tile would set its fallback timer on the real clock.
    vi.useFakeTimers();
    const { container } = renderTile(button, false);
    expect(loading(picture(container))).toBe('lazy');
    act(() => vi.advanceTimersByTime(500));
    expect(loading(picture(container))).toBe('eager');

    const gone = renderTile(button, false);
    gone.unmount();
    // The first tile's timer has already fired, so a timer left here could only be one that the
    // unmount failed to clear.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up the idle wait when the tile goes first', () => {
    const cancelled: number[] = [];
    // The handle 7 has to come back through the cleanup of the tile's effect.
    globals.requestIdleCallback = () => 7;
    globals.cancelIdleCallback = (id: number) => cancelled.push(id);
    renderTile(button, false).unmount();
    expect(cancelled).toEqual([7]);
  });
});
