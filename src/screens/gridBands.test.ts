/*
 * Holds the banded layout to the measuring one: gridBands output is converted to pixels by a small
 * model of the browser's layout and must equal what placeTiles returns for the same tiles. Grids
 * that cannot be banded must give undefined, which is what makes StaggeredGrid turn to measuring.
 */
import { describe, expect, it } from 'vitest';
import type { TileSpan } from '../config';
import { gridBands, type GridSegment } from './gridBands';
import { placeTiles } from './gridPlacement';

const fit = (columnSpan: number): TileSpan => ({ columnSpan });
const cells = (columnSpan: number, cellHeight: number): TileSpan => ({ columnSpan, cellHeight });

const CELL = 100;
const CONTENT = 30;

/** Where each tile of the segments lands, in pixels, as the browser lays the banded form out. */
function drawn(segments: readonly GridSegment[], tileCount: number) {
  // Filled by grid index, not by drawing order, so a tile missing from the segments leaves a hole
  // that fails the comparison.
  const at: [number, number, number][] = new Array<[number, number, number]>(tileCount);
  let y = 0;
  for (const segment of segments) {
    if (segment.kind === 'content') {
      at[segment.index] = [0, y, CONTENT];
      y += CONTENT;
      continue;
    }
    // Band offsets are in cells and start at the band's own top. In the first case the heading
    // ends at 30, so a card at top 2 lands at 30 + 2 × 100 = 230.
    for (const { index, placement: p } of segment.tiles)
      at[index] = [p.column, y + p.top * CELL, p.height * CELL];
    y += segment.height * CELL;
  }
  return { at, height: y };
}

describe('gridBands', () => {
  it.each([
    ['the shipped dashboard', [fit(2), cells(2, 2), cells(1, 2), cells(1, 2), cells(1, 2), cells(1, 2)], 2],
    [
      'headings between runs of uneven cards',
      [cells(1, 2), cells(1, 1), fit(3), cells(2, 1.5), cells(1, 1), fit(5)],
      3,
    ],
    ['one column, where a heading of span 2 fills it', [fit(2), cells(1, 2), cells(2, 1)], 1],
    ['cards only', [cells(1, 1), cells(2, 2), cells(1, 0.5)], 2],
    ['content-tall tiles only', [fit(2), fit(2)], 2],
  ])('lays %s out where the measuring placement puts it', (_, tiles, columns) => {
    const segments = gridBands(tiles, columns);
    expect(segments).toBeDefined();
    const measured = placeTiles(tiles, columns, CELL, () => CONTENT);
    expect(drawn(segments!, tiles.length)).toEqual({
      at: measured.placements.map((p) => [p.column, p.top, p.height]),
      height: measured.height,
    });
  });

  // In both grids the content-tall tile leaves a column free beside it: span 2 of 3, and span 1 of
  // 2.
  it.each([
    ['a heading narrower than the grid', [fit(2), cells(1, 1)], 3],
    ['a heading of span 1 beside a card', [cells(1, 1), fit(1)], 2],
  ])('has no banded form for %s', (_, tiles, columns) => {
    expect(gridBands(tiles, columns)).toBeUndefined();
  });
});
