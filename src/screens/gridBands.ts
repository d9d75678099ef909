/**
 * The staggered grid as CSS can lay it out without measuring: the tiles in runs ("bands") of fixed-height
 * tiles, separated by tiles as tall as their content that span every column. Such a tile starts below every
 * column, so each band is placed on its own, in cell units, and drawn as a box of the band's aspect ratio with
 * its tiles at percentages of it. Grids with a content-tall tile beside others have no such form.
 */
import type { TileSpan } from '../config';
import { placeTiles, type TilePlacement } from './gridPlacement';

export type GridSegment =
  | { readonly kind: 'content'; readonly index: number }
  | {
      readonly kind: 'band';
      /** Its tiles by index in the grid, in order, each placed in cell units. */
      readonly tiles: readonly { readonly index: number; readonly placement: TilePlacement }[];
      /** The band's height, in cell units. */
      readonly height: number;
    };

/** The segments of the grid, or undefined when a content-tall tile leaves some column beside it. */
export function gridBands(tiles: readonly TileSpan[], columns: number): GridSegment[] | undefined {
  const count = Math.max(1, Math.floor(columns));
  const segments: GridSegment[] = [];
  let run: { readonly index: number; readonly tile: TileSpan }[] = [];
  const closeRun = () => {
    if (run.length === 0) return;
    const layout = placeTiles(
      run.map((r) => r.tile),
      count,
      1,
      () => 0,
    );
    const placed = layout.placements.map((placement, k) => ({ index: run[k]?.index ?? -1, placement }));
    segments.push({ kind: 'band', tiles: placed, height: layout.height });
    run = [];
  };
  for (const [index, tile] of tiles.entries()) {
    if (tile.cellHeight !== undefined) {
      run.push({ index, tile });
      continue;
    }
    if (Math.min(count, Math.max(1, Math.floor(tile.columnSpan))) < count) return undefined;
    closeRun();
    segments.push({ kind: 'content', index });
  }
  closeRun();
  return segments;
}
