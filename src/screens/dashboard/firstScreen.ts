import { assetUrl } from '../../model/assets';
import { findEntry, resolvedItems } from '../../model/resolve';
import type { AppConfig, DashboardItem } from '../../model/types';
import { layoutGrid } from './gridLayout';

/** The widest the app is drawn (a centred column on wider windows). */
const COLUMN_MAX_WIDTH = 480;

/**
 * The pictures of the home dashboard's tiles that start within the first
 * screen, in grid order; none when the home screen is not a dashboard. The
 * app bar above the grid is not subtracted, so a tile just below the fold
 * may be counted too.
 */
export function firstScreenPictures(
  config: Pick<AppConfig, 'activities' | 'homeRoute'>,
  screen: { readonly width: number; readonly height: number },
): readonly string[] {
  const home = findEntry(config.activities, config.homeRoute)?.activity;
  if (home?.kind !== 'dashboard') return [];
  const tiles = resolvedItems(home, config.activities).filter((t): t is DashboardItem => t !== undefined);
  const { placements } = layoutGrid(
    home.columns,
    tiles.map((t) => t.span),
  );
  const columnWidth = Math.min(screen.width, COLUMN_MAX_WIDTH) / Math.max(1, Math.floor(home.columns));
  if (columnWidth <= 0) return [];
  const rows = screen.height / columnWidth;
  return tiles.filter((_, i) => placements[i]!.y < rows).map((t) => assetUrl(t.image.path));
}

// Held for the rest of the run, so the page keeps the loaded and decoded
// pictures for the grid's images of the same addresses.
const held: HTMLImageElement[] = [];

/** Loads and decodes the home dashboard's first pictures, so its first frame has them. */
export function preloadFirstPictures(config: Pick<AppConfig, 'activities' | 'homeRoute'>): void {
  for (const url of firstScreenPictures(config, { width: window.innerWidth, height: window.innerHeight })) {
    const img = new Image();
    img.src = url;
    held.push(img);
    // A picture that fails here fails in the grid too, which shows the card without it.
    void img.decode().catch(() => undefined);
  }
}
