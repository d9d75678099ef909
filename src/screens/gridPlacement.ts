/**
 * Placement of the dashboard's staggered grid: blocks in order, each at the first place where it fits, i.e.
 * the leftmost run of `columnSpan` columns whose lowest bottom edge is highest. Nothing ever moves into a gap
 * left above an earlier block.
 */
import type { TileSpan } from '../config';

export interface TilePlacement {
  /** First column covered. */
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  /** Bottom edge of the lowest tile. */
  readonly height: number;
}

/**
 * @param cellExtent the height of one cell, which is the width of one column
 * @param contentHeight the measured height of a tile that is as tall as its content
 */
export function placeTiles(
  tiles: readonly TileSpan[],
  columns: number,
  cellExtent: number,
  contentHeight: (index: number) => number,
): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  const bottoms: number[] = new Array<number>(count).fill(0);
  const placements = tiles.map((tile, index): TilePlacement => {
    const span = Math.min(count, Math.max(1, Math.floor(tile.columnSpan)));
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + span <= count; start++) {
      const runTop = Math.max(...bottoms.slice(start, start + span));
      if (runTop < top) {
        top = runTop;
        column = start;
      }
    }
    const height = tile.cellHeight === undefined ? contentHeight(index) : tile.cellHeight * cellExtent;
    for (let c = column; c < column + span; c++) bottoms[c] = top + height;
    return { column, span, top, height };
  });
  return { placements, height: Math.max(...bottoms) };
}
