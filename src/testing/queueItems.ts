/** Queue items and engine children for audio tests. */
import type { QueueItem } from '../audio';
import { engineSource, type EngineSourceKind } from '../audio/engine';

export const mediaUrl = (n: number) => `https://media.test/${n}.mp3`;

/**
 * `changes` is spread last, so it wins over each default; a new `title` leaves `id` as it was.
 */
export function queueItem(n: number, changes: Partial<QueueItem> = {}): QueueItem {
  return { id: mediaUrl(n), title: `Track ${n}`, album: '', artist: 'Band', playable: true, ...changes };
}

/**
 * Numbering starts at 0: a count of 2 gives `Track 0` and `Track 1`, with distinct ids.
 */
export function queueItems(count: number): QueueItem[] {
  return Array.from({ length: count }, (_, i) => queueItem(i));
}

export function children(count: number, kind: EngineSourceKind = 'plain') {
  return queueItems(count).map((item) => engineSource(item, kind));
}
