/*
 * Checks the index arithmetic of the queue: which item follows or precedes another, and how the
 * shuffle order and the current index adapt when children come and go. Two fixed four-item queues
 * that differ only in the shuffle flag serve most cases, so the same question can be asked in both
 * orders.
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
  type RepeatMode,
  type QueueOrder,
} from './queue';

/**
 * It carries a shuffle order although shuffling is off, so a function that ignored the flag would
 * give wrong answers here.
 */
const inOrder: QueueOrder = { length: 4, shuffleModeEnabled: false, shuffleIndices: [2, 0, 3, 1] };
const shuffled: QueueOrder = { ...inOrder, shuffleModeEnabled: true };

// Shuffled, the queue plays 2, 0, 3, 1: item 0 is followed by 3, and item 1 is the last, which
// ends playback or wraps to 2.
describe('the item after the current one ends', () => {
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
    // Loop `one` answers with the current index whatever the length, even 0.
    expect(indexAfterEnd({ length: 0, shuffleModeEnabled: false, shuffleIndices: [] }, 0, 'one')).toBe(0);
    expect(
      relativeIndex({ length: 0, shuffleModeEnabled: false, shuffleIndices: [] }, 0, 1, 'all'),
    ).toBeUndefined();
  });
});

describe('skipping', () => {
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
    // A small seeded generator yielding values from 0 up to but not including 1. The seed lives
    // outside the loop, so the 20 rounds draw different numbers, yet the same ones on every run.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let n = 0; n < 20; n++) {
      const order = shuffledIndices(9, random, 4);
      expect(order[0]).toBe(4);
      // The default sort compares as text, which is correct here because all indices have a single
      // digit.
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    }
  });

  it('stays a permutation when children are appended or removed', () => {
    expect(shuffleAfterAppend([2, 0, 1])).toEqual([2, 0, 1, 3]);
    // Index 1 drops out, then 2 and 3 move down to 1 and 2.
    expect(shuffleAfterRemoval([2, 0, 3, 1], 1)).toEqual([1, 0, 2]);
  });
});

describe('current index after a removal', () => {
  // The third number is the length after the removal, so in the fourth row index 4 no longer
  // exists and the result falls back to 3.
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
