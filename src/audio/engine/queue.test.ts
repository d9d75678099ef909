/*
 * Checks the index arithmetic of the queue: what plays after an item ends, where a skip lands, and
 * how the shuffle order and the current index adjust as children come and go. Most cases use two
 * fixtures of the same four children that differ only in whether shuffling is on. Expected results
 * are source indices, except where a play position is asked for. Randomness comes from seeded
 * generators, so each run draws the same orders.
 */
import { describe, expect, it } from 'vitest';
import {
  currentAfterRemoval,
  indexAfterEnd,
  playPositionOf,
  relativeIndex,
  shuffleAfterAppend,
  shuffleAfterRemoval,
  shuffledIndices,
  skipIndex,
  type RepeatMode,
  type QueueOrder,
} from './queue';

/**
 * A shuffle order is present even with shuffling off, so the in-order cases also show that it is
 * ignored then. It lists source indices by play position: child 2 plays first, child 1 last.
 */
const inOrder: QueueOrder = { length: 4, shuffleModeEnabled: false, shuffleIndices: [2, 0, 3, 1] };
const shuffled: QueueOrder = { ...inOrder, shuffleModeEnabled: true };

describe('the item after the current one ends', () => {
  // Shuffled, child 0 sits at position 1, so position 2 follows, which holds child 3. Child 1 is
  // last, so it completes, or wraps to child 2 under loop all.
  it.each<[string, QueueOrder, number, RepeatMode, number | undefined]>([
    ['next in order', inOrder, 1, 'off', 2],
    ['completes after the last', inOrder, 3, 'off', undefined],
    ['wraps with loop all', inOrder, 3, 'all', 0],
    ['repeats with loop one', inOrder, 3, 'one', 3],
    ['follows the shuffle order', shuffled, 0, 'off', 3],
    ['completes after the last shuffled', shuffled, 1, 'off', undefined],
    ['wraps the shuffle order', shuffled, 1, 'all', 2],
  ])('%s', (_name, q, current, loop, expected) => {
    expect(indexAfterEnd(q, current, loop)).toBe(expected);
  });

  it('has no next item without a current one or in an empty queue', () => {
    expect(indexAfterEnd(inOrder, undefined, 'all')).toBeUndefined();
    // Loop one answers with the current index itself, whatever the queue's length, while
    // `relativeIndex` finds nothing in an empty queue.
    expect(indexAfterEnd({ length: 0, shuffleModeEnabled: false, shuffleIndices: [] }, 0, 'one')).toBe(0);
    expect(
      relativeIndex({ length: 0, shuffleModeEnabled: false, shuffleIndices: [] }, 0, 1, 'all'),
    ).toBeUndefined();
  });
});

describe('skipping', () => {
  // Shuffled, child 3 at position 2 steps back to position 1, child 0; child 2 leads the order and
  // has nothing before it.
  it.each<[QueueOrder, number, number, RepeatMode, number | undefined]>([
    [inOrder, 0, -1, 'off', undefined],
    [inOrder, 0, -1, 'all', 3],
    [shuffled, 2, -1, 'off', undefined],
    [shuffled, 3, -1, 'off', 0],
    [shuffled, 2, 1, 'off', 0],
  ])('from %#', (q, current, offset, loop, expected) => {
    expect(relativeIndex(q, current, offset, loop)).toBe(expected);
  });

  it('maps a source index to its play position', () => {
    expect(playPositionOf(shuffled, 3)).toBe(2);
    expect(playPositionOf(inOrder, 3)).toBe(3);
  });
});

describe('shuffle order', () => {
  it('is a permutation that starts with the given index', () => {
    let seed = 7;
    // Yields numbers from 0 up to, but not including, 1, as `Math.random` does. The seed must not
    // be 0, or it would stay 0.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let n = 0; n < 20; n++) {
      const order = shuffledIndices(9, random, 4);
      expect(order[0]).toBe(4);
      // Sorts a copy, as `sort` works in place. Without a comparator it compares as text, which
      // suits single digits only: 10 would come before 2.
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    }
  });

  it('stays a permutation when children are appended or removed', () => {
    expect(shuffleAfterAppend([2, 0, 1])).toEqual([2, 0, 1, 3]);
    // Dropping 1 leaves [2, 0, 3], and the indices above it move down by one.
    expect(shuffleAfterRemoval([2, 0, 3, 1], 1)).toEqual([1, 0, 2]);
  });
});

describe('current index after a removal', () => {
  // The third number counts the children left after the removal, so the highest valid index is one
  // less.
  it.each<[number | undefined, number, number, number | undefined]>([
    [3, 1, 4, 2], // an earlier child: the current one moves down
    [1, 3, 4, 1], // a later child: unchanged
    [2, 2, 4, 2], // the current child: its successor takes its place
    [4, 4, 4, 3], // the current, last child: the new last one
    [0, 0, 0, undefined], // the only child
    [undefined, 0, 3, undefined],
  ])('current %s, removed %s, %s left → %s', (current, removed, length, expected) => {
    expect(currentAfterRemoval(current, removed, length)).toBe(expected);
  });
});

describe('skipping and an item outside the queue', () => {
  // Unlike `indexAfterEnd`, which repeats child 3 under loop one, a skip from there finds nothing.
  it.each<[string, number, number, RepeatMode, number | undefined]>([
    ['stops at the end without looping', 3, 1, 'off', undefined],
    ['stops at the end under loop one too: a skip never repeats the item', 3, 1, 'one', undefined],
    ['stops at the start under loop one', 0, -1, 'one', undefined],
    ['wraps under loop all', 3, 1, 'all', 0],
    ['moves on under loop one', 1, 1, 'one', 2],
  ])('%s', (_name, current, offset, loop, expected) => {
    expect(skipIndex(inOrder, current, offset, loop)).toBe(expected);
  });

  it('finds nothing next to an item the queue does not hold', () => {
    expect(relativeIndex(inOrder, 9, 1, 'all')).toBeUndefined();
    expect(indexAfterEnd(shuffled, 9, 'off')).toBeUndefined();
  });
});

describe('a new shuffle order', () => {
  /** A seeded generator, so that a failure shows again. */
  const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

  it('draws every order of three items about equally often', () => {
    const random = seeded(11);
    const counts = new Map<string, number>();
    // Six orders share 600 draws, about 100 each; the floor of 60 leaves room for chance but
    // catches a clearly lopsided shuffle.
    for (let n = 0; n < 600; n++) {
      const order = shuffledIndices(3, random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['012', '021', '102', '120', '201', '210']);
    for (const count of counts.values()) expect(count).toBeGreaterThan(60);
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['the first index', 0, 0],
    ['the last index', 8, 8],
    ['no index', undefined, undefined],
    ['an index below the queue', -1, undefined],
    ['an index past the queue', 9, undefined],
  ])('with %s to lead, is a permutation led by it when it is in the queue', (_name, first, leader) => {
    const random = seeded(3);
    for (let n = 0; n < 20; n++) {
      const order = shuffledIndices(9, random, first);
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
      // Compared with undefined because 0 is a leader to check as well. An index outside the queue
      // leaves the lead open.
      if (leader !== undefined) expect(order[0]).toBe(leader);
    }
  });
});
