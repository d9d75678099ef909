/**
 * A track asked to play on a player screen from elsewhere (a search result): it belongs to one route entry,
 * the player screen pushed for it (or the one open already), which plays it once its items are there. Only
 * the latest request waits, and one whose screen never took it can never play on a later visit.
 */
import { StateHolder } from '../state';

export interface TrackRequest {
  /** The key of the route entry whose screen plays the track. */
  readonly entryKey: string;
  /** Where the track stands in the block's playlist. */
  readonly index: number;
}

export class TrackRequests {
  /** The waiting request, if any. */
  readonly waiting = new StateHolder<TrackRequest | undefined>(undefined, (a, b) => a === b);

  ask(entryKey: string, index: number): void {
    this.waiting.emit({ entryKey, index });
  }

  /** The request for the screen of `entryKey`, taken (it plays once), or nothing. */
  take(entryKey: string): TrackRequest | undefined {
    const request = this.waiting.state;
    if (request?.entryKey !== entryKey) return undefined;
    this.waiting.emit(undefined);
    return request;
  }
}
