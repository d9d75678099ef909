/*
 * Checks the row-window arithmetic on plain numbers first, then the panel rendered over a
 * controller whose state the tests set directly. Redraws are measured through the items
 * themselves: a getter on the title counts reads, and the row text reads it at each draw. The
 * scroll test closes and reopens the same panel, because the remembered place lives only as long
 * as the mounted component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { QueueItem } from '../audio';
import { queueItem, viewedController } from '../testing';
import { PlaylistPanel } from './PlaylistPanel';
import { drawnRows, rowWindow } from './rowWindow';

describe('row window', () => {
  it.each([
    ['the top of a long list', 1000, 0, 490, { start: 0, end: 18 }],
    ['further down, with a margin both ways', 1000, 4900, 490, { start: 92, end: 118 }],
    ['the end of the list', 1000, 49_000 - 490, 490, { start: 982, end: 1000 }],
    ['a list shorter than the view', 12, 0, 490, { start: 0, end: 12 }],
    ['an empty list', 0, 0, 490, { start: 0, end: 0 }],
    ['a view not laid out yet', 1000, 0, 0, { start: 0, end: 24 }],
  ])('for %s', (_name, count, top, height, expected) => {
    // With 49 px rows, a top of 4900 is row 100 and a 490 px view ends at row 110; eight more rows
    // on each side give 92 to 118, the end being exclusive.
    expect(rowWindow(count, 49, top, height)).toEqual(expected);
  });

  it('keeps a focused row outside the window, in order', () => {
    expect(drawnRows({ start: 10, end: 13 }, 2, 100)).toEqual([2, 10, 11, 12]);
    expect(drawnRows({ start: 10, end: 13 }, 50, 100)).toEqual([10, 11, 12, 50]);
    expect(drawnRows({ start: 10, end: 13 }, 11, 100)).toEqual([10, 11, 12]);
  });
});

/** Items that count how often each row reads its title, that is, how often it was drawn. */
function countedItems(count: number) {
  const reads = new Array<number>(count).fill(0);
  const items = Array.from({ length: count }, (_, i): QueueItem => {
    const { title, ...rest } = queueItem(i);
    // The counting getter must stay on this very object: spreading the item would read the title
    // once and leave a plain value.
    return Object.defineProperty({ ...rest } as QueueItem, 'title', {
      enumerable: true,
      get: () => {
        reads[i] = (reads[i] ?? 0) + 1;
        return title;
      },
    });
  });
  return { items, reads };
}

/**
 * While active, the panel takes the queue and currentIndex; otherwise it would take the playlist
 * and selectedIndex.
 */
const activeController = (items: readonly QueueItem[], current: number) =>
  viewedController({
    tracksStatus: 'tracksLoaded',
    playlist: items,
    queue: items,
    isActive: true,
    currentIndex: current,
    currentItem: items[current],
  });

/**
 * Found by selector because role queries skip elements with hidden visibility, as the rows of a
 * closing panel are.
 */
const rows = () => document.querySelectorAll('[aria-label="Tracks"] > li');

describe('PlaylistPanel', () => {
  let close: (() => void) | undefined;
  afterEach(() => close?.());

  it('draws a window of a long list and redraws only the rows whose highlight moved', () => {
    const { items, reads } = countedItems(1000);
    const controller = activeController(items, 3);
    close = () => controller.close();
    render(<PlaylistPanel controller={controller} open />);

    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]?.getAttribute('aria-setsize')).toBe('1000');
    expect(screen.getByRole('button', { current: true }).textContent).toBe('Track 3 - Band');

    // Cleared in place, since the getters hold on to this same array.
    reads.fill(0);
    act(() => controller.state.update({ currentIndex: 4, currentItem: items[4] }));
    expect(screen.getByRole('button', { current: true }).textContent).toBe('Track 4 - Band');
    const redrawn = reads.flatMap((n, i) => (n > 0 ? [i] : []));
    // Row 3 loses the highlight and row 4 gains it; the other rows keep equal props, so memo skips
    // them.
    expect(redrawn).toEqual([3, 4]);
  });

  it('draws no rows while resting closed, and opens where it was left', () => {
    const { items } = countedItems(12);
    const controller = activeController(items, 0);
    close = () => controller.close();
    const { rerender } = render(<PlaylistPanel controller={controller} open={false} drawn={false} />);
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();

    rerender(<PlaylistPanel controller={controller} open drawn />);
    const scroller = screen.getByRole('region', { name: 'Playlist' });
    // A first opening starts a little way down the list.
    expect(scroller.scrollTop).toBe(56);
    scroller.scrollTop = 120;
    // jsdom sends no scroll event by itself, and the panel records the place only on one.
    fireEvent.scroll(scroller);

    rerender(<PlaylistPanel controller={controller} open={false} drawn={false} />);
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
    // Stands in for a browser clamping the emptied scroller; the listener is gone by now, so 120
    // stays remembered.
    scroller.scrollTop = 0;
    rerender(<PlaylistPanel controller={controller} open drawn />);
    expect(screen.getByRole('region', { name: 'Playlist' }).scrollTop).toBe(120);
  });

  it('keeps drawing the rows while closing', () => {
    const { items } = countedItems(12);
    const controller = activeController(items, 0);
    close = () => controller.close();
    render(<PlaylistPanel controller={controller} open={false} drawn />);
    expect(rows().length).toBe(12);
  });
});
