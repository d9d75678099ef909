/*
 * Pins the placement rule with pixel positions worked out by hand: tiles go in order to the
 * leftmost run of columns that ends highest, and gaps stay empty. Each case compares every tile's
 * column, top and height, and most also the height of the whole grid.
 */
import { describe, expect, it } from 'vitest';
import type { TileSpan } from '../config';
import { placeTiles } from './gridPlacement';

const fit = (columnSpan: number): TileSpan => ({ columnSpan });
const cells = (columnSpan: number, cellHeight: number): TileSpan => ({ columnSpan, cellHeight });

/** [column, top, height] of each tile, a column being 100 wide and content 30 tall. */
function layout(tiles: TileSpan[], columns = 2) {
  const { placements, height } = placeTiles(tiles, columns, 100, () => 30);
  return { at: placements.map((p) => [p.column, p.top, p.height]), height };
}

describe('placeTiles', () => {
  // In the wide-tile case the columns end at 300 and 100 when the span-2 tile comes, so it starts
  // at 300 and both then end at 400. The last tile takes column 0 on that tie, not the gap at 100,
  // and the grid ends at 500.
  it.each([
    {
      name: 'the shipped dashboard: heading, native-ad card, then four cards two by two',
      tiles: [fit(2), cells(2, 2), cells(1, 2), cells(1, 2), cells(1, 2), cells(1, 2)],
      at: [
        [0, 0, 30],
        [0, 30, 200],
        [0, 230, 200],
        [1, 230, 200],
        [0, 430, 200],
        [1, 430, 200],
      ],
      height: 630,
    },
    {
      name: 'a tile goes under the column that ends highest, the leftmost on a tie',
      tiles: [cells(1, 2), cells(1, 1), cells(1, 1), cells(1, 1)],
      at: [
        [0, 0, 200],
        [1, 0, 100],
        [1, 100, 100],
        [0, 200, 100],
      ],
      height: 300,
    },
    {
      name: 'a wide tile waits for the lowest of its columns and leaves the gap above it empty',
      tiles: [cells(1, 3), cells(1, 1), cells(2, 1), cells(1, 1)],
      at: [
        [0, 0, 300],
        [1, 0, 100],
        [0, 300, 100],
        [0, 400, 100],
      ],
      height: 500,
    },
    {
      name: 'spans wider than the grid are clamped, fractional cell heights kept',
      tiles: [cells(5, 0.5), fit(1)],
      at: [
        [0, 0, 50],
        [0, 50, 30],
      ],
      height: 80,
    },
  ])('$name', ({ tiles, at, height }) => {
    expect(layout(tiles)).toEqual({ at, height });
  });

  it('starts a wide tile in a middle column when that run ends highest', () => {
    // The columns end at 200, 100 and 100 before the wide tile: the run from column 0 starts at
    // 200, the run from column 1 at 100, so column 1 wins.
    expect(layout([cells(1, 2), cells(1, 1), cells(1, 1), cells(2, 1)], 3).at).toEqual([
      [0, 0, 200],
      [1, 0, 100],
      [2, 0, 100],
      [1, 100, 100],
    ]);
  });

  it('lays out an empty grid with no height', () => {
    // The height is the largest column bottom, and at least one column starting at 0 exists even
    // without tiles.
    expect(layout([])).toEqual({ at: [], height: 0 });
  });
});
