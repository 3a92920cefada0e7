import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import { findEntry, resolvedItems } from '../../model/resolve';
import type { DashboardActivity } from '../../model/types';
import { firstScreenPictures } from './firstScreen';

const config = createAppConfig(DEFAULT_SETTINGS);
const home = findEntry(config.activities, config.homeRoute)!.activity as DashboardActivity;
const pictures = resolvedItems(home, config.activities).map((tile) => `./${tile!.image.path}`);

describe("the home screen's first pictures", () => {
  // Every shipped tile is a full-width square: a tile is counted when its top
  // edge lies within the screen's height (the app bar is not subtracted).
  it.each([
    { screen: '400 x 800', width: 400, height: 800, count: 2 },
    { screen: '412 x 860', width: 412, height: 860, count: 3 },
    { screen: '360 x 1100', width: 360, height: 1100, count: 4 },
    // Wider than the app's column: the tiles keep the column's width.
    { screen: '1280 x 800', width: 1280, height: 800, count: 2 },
  ])('on a $screen screen, the first $count tiles in grid order', ({ width, height, count }) => {
    expect(firstScreenPictures(config, { width, height })).toEqual(pictures.slice(0, count));
  });

  it('none when the home screen is not a dashboard', () => {
    const article = config.activities.find((entry) => entry.activity.kind === 'customPage')!.activity;
    expect(firstScreenPictures({ ...config, homeRoute: article.route }, { width: 412, height: 860 })).toEqual([]);
  });
});
