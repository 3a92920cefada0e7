import type { GridSpan } from '../../model/types';

/** A tile's place, in column widths: x and width in columns, y and height in rows of square cells. */
export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly Placement[];
  /** Height of the whole grid, in column widths. */
  readonly height: number;
}

const EPS = 1e-9;

const overlaps = (a: Placement, b: Placement): boolean =>
  a.x < b.x + b.width - EPS && b.x < a.x + a.width - EPS && a.y < b.y + b.height - EPS && b.y < a.y + a.height - EPS;

/**
 * First-fit placement: each tile, in list order, goes to the highest free
 * position where its columns fit, the leftmost on a tie. Row spans may be
 * fractional, so the candidate heights are the top and every placed tile's
 * bottom edge. Hand-written: grid libraries place by whole cells only.
 */
export function layoutGrid(columns: number, spans: readonly GridSpan[]): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const placed: Placement[] = [];
  let height = 0;
  for (const span of spans) {
    const width = Math.min(cols, Math.max(1, Math.floor(span.columns)));
    const rows = Math.max(0, span.rows);
    const candidates = [0, ...placed.map((p) => p.y + p.height)].sort((a, b) => a - b);
    let spot: Placement | undefined;
    for (const y of candidates) {
      for (let x = 0; x + width <= cols && !spot; x++) {
        const probe = { x, y, width, height: rows };
        if (!placed.some((p) => overlaps(p, probe))) spot = probe;
      }
      if (spot) break;
    }
    // The last candidate (the lowest bottom edge) is always free.
    placed.push(spot!);
    height = Math.max(height, spot!.y + spot!.height);
  }
  return { placements: placed, height };
}
