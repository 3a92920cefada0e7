import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { AppTheme, DashboardItem } from '../../model/types';
import { layoutGrid } from './gridLayout';
import { ButtonTile, NativeAdTile, RemoveTileContext } from './tiles';

const EAGER_TILES = 2;

/** The dashboard's tile grid. It keeps its own working copy of the tiles, from which tiles can drop out. */
export function DashboardGrid(props: {
  readonly columns: number;
  readonly tiles: readonly (DashboardItem | undefined)[];
  readonly theme: AppTheme;
}): ReactNode {
  const { columns, theme } = props;
  // A reference that did not resolve has no tile to draw; it is left out.
  const [tiles, setTiles] = useState(() => props.tiles.filter((t): t is DashboardItem => t !== undefined));
  const layout = useMemo(
    () =>
      layoutGrid(
        columns,
        tiles.map((t) => t.span),
      ),
    [columns, tiles],
  );
  const remove = useCallback((tile: DashboardItem) => setTiles((list) => list.filter((t) => t !== tile)), []);
  const cols = Math.max(1, Math.floor(columns));

  return (
    <RemoveTileContext.Provider value={remove}>
      <div
        data-testid="dashboard-grid"
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: layout.height > 0 ? `${cols} / ${layout.height}` : undefined,
        }}
      >
        {tiles.map((tile, i) => {
          const p = layout.placements[i]!;
          return (
            <div
              key={tileKey(tile)}
              data-testid="tile"
              data-kind={tile.kind}
              style={{
                position: 'absolute',
                left: `${(p.x / cols) * 100}%`,
                width: `${(p.width / cols) * 100}%`,
                top: `${(p.y / layout.height) * 100}%`,
                height: `${(p.height / layout.height) * 100}%`,
                contain: 'strict',
              }}
            >
              {tile.kind === 'button' ? (
                <ButtonTile tile={tile} theme={theme} eager={i < EAGER_TILES} />
              ) : (
                <NativeAdTile tile={tile} theme={theme} eager={i < EAGER_TILES} />
              )}
            </div>
          );
        })}
      </div>
    </RemoveTileContext.Provider>
  );
}

const keys = new WeakMap<DashboardItem, string>();
let nextKey = 0;
/** Stable per tile record, so removing one tile keeps the others' views (and their ads). */
function tileKey(tile: DashboardItem): string {
  let key = keys.get(tile);
  if (!key) keys.set(tile, (key = `tile-${nextKey++}`));
  return key;
}
