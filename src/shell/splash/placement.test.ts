/*
 * Pins the splash's arithmetic with fixed numbers: where the busy indicator lands over a cropped
 * background, how long is left to wait, and how a random value maps to a duration. Time and
 * randomness come in as arguments, so no clock or mock is needed.
 */
import { describe, expect, it } from 'vitest';
import { drawDuration, indicatorBox, progressThickness, scheduleDelay } from './placement';

const BUILD = { indicatorSize: 40, anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688 };

describe('indicatorBox', () => {
  it.each([
    // Same aspect ratio as the picture: no cropping.
    ['360 x 640, same shape', { width: 360, height: 640 }, BUILD, 160, 406.25],
    // Wider screen: the picture is W wide and cropped at top and bottom.
    ['400 x 600, wider', { width: 400, height: 600 }, BUILD, 180, 397.531],
    // Taller screen: the picture is H high and cropped left and right.
    ['300 x 800, taller', { width: 300, height: 800 }, BUILD, 130, 514.583],
    // Anchors outside the visible part are clamped to the screen's edges.
    ['an anchor cropped off on the left', { width: 300, height: 800 }, { ...BUILD, anchorX: 0 }, 0, 514.583],
    ['an anchor cropped off on the right', { width: 300, height: 800 }, { ...BUILD, anchorX: 1512 }, 260, 514.583],
    ['an anchor cropped off at the bottom', { width: 400, height: 600 }, { ...BUILD, anchorY: 2688 }, 180, 560],
    ['an anchor cropped off at the top', { width: 400, height: 600 }, { ...BUILD, anchorY: 0 }, 180, 0],
  ])('%s', (_name, screen, splash, left, top) => {
    // The expected numbers match the anchor's share of the screen, clamped to 0..1, times the room
    // the indicator leaves free. At 400 x 600 the picture is about 711 high and loses 55.6 at the
    // top, so the anchor sits at 425.9 / 600 = 0.71, and that share of 600 - 40 is about 397.5.
    const box = indicatorBox(screen, splash);
    expect(box.left).toBeCloseTo(left, 3);
    expect(box.top).toBeCloseTo(top, 3);
    expect(box.size).toBe(splash.indicatorSize);
  });

  it.each([
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 393, height: 852 },
    { width: 320, height: 480 },
  ])(
    "puts this build's indicator in the horizontal centre at about two thirds of the portrait screen $width x $height",
    (screen) => {
      const box = indicatorBox(screen, BUILD);
      expect(box.left + box.size / 2).toBeCloseTo(screen.width / 2, 6);
      // Runs from about 0.666 at 360 x 640 to 0.692 at 320 x 480, where the picture is cropped at
      // top and bottom.
      const centreY = (box.top + box.size / 2) / screen.height;
      expect(centreY).toBeGreaterThan(0.6);
      expect(centreY).toBeLessThan(0.72);
    },
  );

  it('keeps a zero-sized screen at the origin', () => {
    // A share of a zero-sized screen would be 0 / 0, so this demands real zeros instead of NaN;
    // the indicator keeps its size.
    expect(indicatorBox({ width: 0, height: 0 }, BUILD)).toEqual({ left: 0, top: 0, size: 40 });
  });
});

describe('scheduleDelay', () => {
  it.each([
    ['the first step waits the value from now', 0, 5000, 3500, 5000, 3500],
    ['a server value counts from the previous step', 5000, 6000, 4000, 6000, 3000],
    ['a value smaller than the time gone ends at once', 5000, 7000, 500, 7000, 0],
    ['a value equal to the time gone ends at once', 5000, 7000, 2000, 7000, 0],
  ])('%s', (_name, reference, now, value, nextReference, delay) => {
    // The reference moves to now in each case, even when the wait is over. In the second row 1000
    // of 4000 ms have gone since 5000, which leaves 3000.
    expect(scheduleDelay(reference, now, value)).toEqual({ referenceTime: nextReference, delay });
  });

  it('chains: a value of 4000 at 1000 ms after a start ends 4000 ms after the start', () => {
    const start = 10_000;
    const first = scheduleDelay(0, start, 3000);
    const second = scheduleDelay(first.referenceTime, start + 1000, 4000);
    expect(start + 1000 + second.delay).toBe(start + 4000);
    // A second server value counts from when the first arrived.
    const third = scheduleDelay(second.referenceTime, start + 2500, 2000);
    // 1500 of the 2000 ms have gone since the first server value, so 500 remain.
    expect(start + 2500 + third.delay).toBe(start + 1000 + 2000);
  });
});

describe('drawDuration', () => {
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.999_999_9, 5000],
  ])('maps a random value of %d to %d in 3000..5000', (random, value) => {
    // 3000 + 0.9999999 x 2000 falls just short of 5000, yet the match is exact: durations are
    // whole and the upper bound can be reached.
    expect(drawDuration(3000, 5000, () => random)).toBe(value);
  });
});

describe('progressThickness', () => {
  it('gives a 4-pixel stroke at the box size on the 44-unit view box', () => {
    expect(progressThickness(40)).toBeCloseTo(4.4);
    // At 88 pixels a view-box unit covers two pixels, so 4 pixels take 2 units.
    expect((progressThickness(88) * 88) / 44).toBeCloseTo(4);
  });
});
