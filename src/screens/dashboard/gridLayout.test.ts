/*
 * Checks where the dashboard's tiles land, in column widths, for given column counts and spans:
 * stacking, sharing a row, filling gaps, fractional rows, reflow and clamping.
 */
import { describe, expect, it } from 'vitest';
import { layoutGrid } from './gridLayout';

const span = (columns: number, rows: number) => ({ columns, rows });

describe('first-fit grid placement', () => {
  it('stacks full-width squares for the shipped 2 x 2 spans', () => {
    const { placements, height } = layoutGrid(
      2,
      Array.from({ length: 24 }, () => span(2, 2)),
    );
    expect(placements.slice(0, 3)).toEqual([
      { x: 0, y: 0, width: 2, height: 2 },
      { x: 0, y: 2, width: 2, height: 2 },
      { x: 0, y: 4, width: 2, height: 2 },
    ]);
    // 24 tiles, each 2 rows high, one under another.
    expect(height).toBe(48);
  });

  it('puts two half-width portrait cells side by side', () => {
    const { placements, height } = layoutGrid(2, [span(1, 2), span(1, 2), span(2, 2)]);
    expect(placements).toEqual([
      { x: 0, y: 0, width: 1, height: 2 },
      { x: 1, y: 0, width: 1, height: 2 },
      { x: 0, y: 2, width: 2, height: 2 },
    ]);
    expect(height).toBe(4);
  });

  it('fills the highest gap first, leftmost on a tie, with fractional rows', () => {
    // The third tile finds row 0 full and takes x 2 at row 1, under the second. The fourth finds
    // no free column at 0 or 1, so it goes to 1.5, the first tile's bottom edge, at x 0.
    const { placements } = layoutGrid(3, [span(2, 1.5), span(1, 1), span(1, 1), span(1, 0.5)]);
    expect(placements).toEqual([
      { x: 0, y: 0, width: 2, height: 1.5 },
      { x: 2, y: 0, width: 1, height: 1 },
      { x: 2, y: 1, width: 1, height: 1 },
      { x: 0, y: 1.5, width: 1, height: 0.5 },
    ]);
  });

  it('reflows after a removal: the tile that followed moves up', () => {
    const before = layoutGrid(2, [span(2, 2), span(2, 2), span(2, 2)]);
    const after = layoutGrid(2, [span(2, 2), span(2, 2)]);
    expect(before.placements[2]!.y).toBe(4);
    expect(after.placements[1]!.y).toBe(2);
    expect(after.height).toBe(4);
  });

  it('clamps a tile wider than the grid to its width', () => {
    // A span of 3 is cut to the 2 columns there are; uncut, it would fit at no x.
    expect(layoutGrid(2, [span(3, 1)]).placements[0]).toEqual({ x: 0, y: 0, width: 2, height: 1 });
  });
});
