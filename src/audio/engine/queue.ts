/**
 * Queue arithmetic of the engine's playlist: play order under shuffle, the item that follows when one ends,
 * skipping, and keeping the shuffle order valid while children are added or removed. Pure functions over
 * source indices (positions in the playlist as built); the play order maps play positions to source indices.
 */

/**
 * The one repeat mode of the engine, the handler and the player screen: off, the current item again and
 * again (`one`), or the whole playlist over (`all`).
 */
export type RepeatMode = 'off' | 'one' | 'all';

export interface QueueOrder {
  readonly length: number;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of 0..length-1: the source index at each play position while shuffling. */
  readonly shuffleIndices: readonly number[];
}

/** Source indices in the order they play. */
export function effectiveIndices(q: QueueOrder): readonly number[] {
  return q.shuffleModeEnabled ? q.shuffleIndices : identity(q.length);
}

/** The play position of a source index (−1 when it is not in the queue). */
export function playPositionOf(q: QueueOrder, index: number): number {
  return effectiveIndices(q).indexOf(index);
}

/**
 * The source index `offset` play positions away from `current`, wrapping around when looping over all items;
 * undefined past either end otherwise.
 */
export function relativeIndex(
  q: QueueOrder,
  current: number | undefined,
  offset: number,
  loop: RepeatMode,
): number | undefined {
  if (current === undefined || q.length === 0) return undefined;
  const order = effectiveIndices(q);
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  let target = at + offset;
  if (target < 0 || target >= order.length) {
    if (loop !== 'all') return undefined;
    target = ((target % order.length) + order.length) % order.length;
  }
  return order[target];
}

/**
 * The item a skip `offset` play positions away lands on. Skipping never repeats the same item: only the end of
 * an item honours loop one, so a skip under it stops at the ends as without looping.
 */
export function skipIndex(
  q: QueueOrder,
  current: number | undefined,
  offset: number,
  loop: RepeatMode,
): number | undefined {
  return relativeIndex(q, current, offset, loop === 'all' ? 'all' : 'off');
}

/** The item to play when `current` has played to its end; undefined when playback completes. */
export function indexAfterEnd(
  q: QueueOrder,
  current: number | undefined,
  loop: RepeatMode,
): number | undefined {
  if (loop === 'one') return current;
  return relativeIndex(q, current, 1, loop);
}

/**
 * A new random play order. With `first`, that index leads, so that turning shuffle on while an item plays lets
 * every other item follow it.
 */
export function shuffledIndices(
  length: number,
  random: () => number = Math.random,
  first?: number,
): number[] {
  const order = identity(length);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The shuffle order after a child was appended: it plays last. */
export function shuffleAfterAppend(indices: readonly number[]): number[] {
  return [...indices, indices.length];
}

/** The shuffle order after child `removed` left the playlist; later source indices move down by one. */
export function shuffleAfterRemoval(indices: readonly number[], removed: number): number[] {
  return indices.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/**
 * The current source index after child `removed` left a playlist that now has `length` children. The item
 * that took the removed current one's place becomes current (the last one when the removed item was last).
 */
export function currentAfterRemoval(
  current: number | undefined,
  removed: number,
  length: number,
): number | undefined {
  if (current === undefined || length === 0) return undefined;
  if (removed < current) return current - 1;
  return Math.min(current, length - 1);
}

function identity(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}
