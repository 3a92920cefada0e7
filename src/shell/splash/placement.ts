// Pure arithmetic of the splash screen. It imports nothing at run time, so
// the page's pre-script splash can share it and both draw the indicator at
// the same place.
import type { SplashConfig } from '../../model/types';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface IndicatorBox {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** The part of the splash settings that places the indicator. */
export type IndicatorPlacement = Pick<
  SplashConfig,
  'indicatorSize' | 'anchorX' | 'anchorY' | 'imageWidth' | 'imageHeight'
>;

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/**
 * Where the indicator's box goes on a screen whose background picture covers
 * it (uniformly scaled, centred, cropped): at the screen point showing the
 * picture's anchor pixel, clamped to the screen, the box aligned so that it
 * stays inside the screen (its left edge at (W - side)·x/W, likewise for y).
 */
export function indicatorBox(screen: ScreenSize, splash: IndicatorPlacement): IndicatorBox {
  const { width: W, height: H } = screen;
  const side = splash.indicatorSize;
  const a = splash.imageWidth / splash.imageHeight;
  let renderedWidth: number;
  let renderedHeight: number;
  if (a === W / H) {
    renderedWidth = W;
    renderedHeight = H;
  } else if (a > W / H) {
    renderedWidth = a * H;
    renderedHeight = H;
  } else {
    renderedWidth = W;
    renderedHeight = W / a;
  }
  const s = renderedWidth / splash.imageWidth;
  const x = clamp(splash.anchorX * s - (renderedWidth - W) / 2, 0, W);
  const y = clamp(splash.anchorY * s - (renderedHeight - H) / 2, 0, H);
  // An empty screen has no meaningful position; keep the box at the origin.
  const left = W > 0 ? ((W - side) * x) / W : 0;
  const top = H > 0 ? ((H - side) * y) / H : 0;
  return { left, top, size: side };
}

/**
 * One scheduling step of the splash timer. The first step (reference time 0)
 * waits `value` from now; each later one counts `value` from the previous
 * step, less the time already gone since then, and never below zero.
 */
export function scheduleDelay(
  referenceTime: number,
  now: number,
  value: number,
): { readonly referenceTime: number; readonly delay: number } {
  if (referenceTime === 0) return { referenceTime: now, delay: value };
  const elapsed = now - referenceTime;
  return { referenceTime: now, delay: Math.max(value - elapsed, 0) };
}

/** A uniform integer from `min` to `max`, both included. */
export function drawDuration(min: number, max: number, random: () => number = Math.random): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Side of the view box the busy ring is drawn on, in its own units. */
export const VIEW_BOX = 44;

/**
 * The stroke thickness to give a circular progress indicator drawn on a
 * 44-unit view box (as MUI's is) so that its stroke is `stroke` pixels wide
 * at `size` pixels.
 */
export function progressThickness(size: number, stroke = 4): number {
  return size > 0 ? (stroke * VIEW_BOX) / size : stroke;
}
