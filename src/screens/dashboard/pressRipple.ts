import { useState, type PointerEvent as ReactPointerEvent } from 'react';

/**
 * The touch ripple of a dashboard card, drawn with the Web Animations API.
 *
 * Hand-written rather than MUI's ripple: that one keeps its waves in React
 * state, so a press renders the card's ripple tree once on the way down and
 * again on the way up, and measures the card in between; on the press that
 * opens an article this cost the tap about 20 ms of main thread (CPU slowed
 * down four times, as the benchmark runs), before the new page could start.
 * Here a press adds one element and starts two animations of transform and
 * opacity, which the compositor runs.
 *
 * The wave grows from the touch point to cover the card, in the text colour
 * at 30 % (as MUI's does), and fades once the finger lifts or the press
 * becomes a scroll. A touch's wave waits a moment (`TOUCH_DELAY_MS`).
 */

const GROW_MS = 550;
const FADE_MS = 550;
const OPACITY = 0.3;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Starts a wave in `layer` from the viewport point (x, y); the returned function lets it fade. */
export function startRipple(layer: HTMLElement, x: number, y: number): () => void {
  const wave = document.createElement('span');
  // Browsers without the animation API (and test DOMs) simply show no wave.
  if (typeof wave.animate !== 'function') return () => {};
  const box = layer.getBoundingClientRect();
  const cx = x - box.left;
  const cy = y - box.top;
  const radius = Math.hypot(Math.max(cx, box.width - cx), Math.max(cy, box.height - cy));
  // Set through the style object: the page's content policy allows no inline style attributes.
  Object.assign(wave.style, {
    position: 'absolute',
    left: `${cx - radius}px`,
    top: `${cy - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    borderRadius: '50%',
    background: 'currentColor',
    opacity: '0',
    pointerEvents: 'none',
  });
  layer.append(wave);
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  wave.animate(
    still
      ? [{ opacity: OPACITY }, { opacity: OPACITY }]
      : [
          { transform: 'scale(0)', opacity: 0.1 },
          { transform: 'scale(1)', opacity: OPACITY },
        ],
    { duration: still ? 0 : GROW_MS, easing: EASING, fill: 'forwards' },
  );
  let fading = false;
  return () => {
    if (fading) return;
    fading = true;
    // A later animation of the same property wins: the wave keeps growing while it fades.
    const fade = wave.animate([{ opacity: OPACITY }, { opacity: 0 }], {
      duration: FADE_MS,
      easing: EASING,
      fill: 'forwards',
    });
    const remove = (): void => wave.remove();
    fade.addEventListener('finish', remove);
    fade.addEventListener('cancel', remove);
  };
}

export interface PressRipple {
  /** For the element the waves are drawn in: absolutely placed over the card, clipping, not hit by taps. */
  readonly attachLayer: (layer: HTMLSpanElement | null) => void;
  readonly handlers: {
    readonly onPointerDown: (event: ReactPointerEvent) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly onPointerLeave: () => void;
  };
}

/**
 * How long a touch waits before its wave starts, as MUI's ripple does: a
 * touch that turns into a scroll within it makes no wave at all, and a tap
 * that lifts sooner shows its wave after the release (see below).
 */
export const TOUCH_DELAY_MS = 80;

function createPressRipple(): PressRipple {
  let layer: HTMLSpanElement | null = null;
  let release: (() => void) | undefined;
  // A touch whose wave has not started yet.
  let waiting: { readonly x: number; readonly y: number; readonly timer: ReturnType<typeof setTimeout> } | undefined;
  const end = (): void => {
    if (waiting) clearTimeout(waiting.timer);
    waiting = undefined;
    release?.();
    release = undefined;
  };
  return {
    attachLayer: (element) => {
      layer = element;
    },
    handlers: {
      onPointerDown: (event) => {
        end();
        // Only the main button of a mouse presses; a touch or a pen always does.
        if (event.button !== 0 || !layer) return;
        const { clientX: x, clientY: y } = event;
        if (event.pointerType !== 'touch') {
          release = startRipple(layer, x, y);
          return;
        }
        const timer = setTimeout(() => {
          waiting = undefined;
          if (layer) release = startRipple(layer, x, y);
        }, TOUCH_DELAY_MS);
        waiting = { x, y, timer };
      },
      onPointerUp: () => {
        const tap = waiting;
        end();
        if (!tap || !layer) return;
        // A quick tap's wave, already fading, starts two frames later: the
        // next frame draws what the tap opened, and a wave started now would
        // be painted in it (10 to 40 ms of a tap on an article, CPU slowed 4x).
        const target = layer;
        requestAnimationFrame(() => requestAnimationFrame(() => startRipple(target, tap.x, tap.y)()));
      },
      onPointerCancel: end,
      onPointerLeave: end,
    },
  };
}

/** The ripple of one card, the same for the card's life: spread `handlers` on the card and give its wave layer `attachLayer` as its ref. */
export function usePressRipple(): PressRipple {
  const [ripple] = useState(createPressRipple);
  return ripple;
}
