/**
 * Where a player block gets its items from, and the one implementation: the block's configured playlist turned
 * into queue items.
 */
import { FormatError } from './errors';
import { assetId, type QueueItem } from './QueueItem';
import { AudioSourceType, type Playlist, type Track } from '../config';

export class ContentSourceResponse<T, M = never> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${describeList(this.data)}, meta: ${describe(this.meta)}}`;
  }
}

/** What a player needs of a response is its items; a stand-in source may answer with just those. */
export interface ContentSource {
  fetchItems(): Promise<Pick<ContentSourceResponse<QueueItem, unknown>, 'data'>>;
}

export class PlaylistContentSource implements ContentSource {
  constructor(private readonly playlist: Playlist) {}

  async fetchItems(): Promise<ContentSourceResponse<QueueItem, unknown>> {
    return new ContentSourceResponse<QueueItem, unknown>(toQueueItems(this.playlist));
  }
}

/** One item per track, in order; an unknown source kind fails the whole conversion. */
function toQueueItems(playlist: Playlist): QueueItem[] {
  return playlist.map(toQueueItem);
}

function toQueueItem(track: Track): QueueItem {
  const location = track.location.trim();
  let id: string;
  switch (track.sourceType) {
    case AudioSourceType.assets:
      id = assetId(location);
      break;
    case AudioSourceType.network:
      id = location;
      break;
    default:
      throw new FormatError('Wrong audio type');
  }
  return { id, title: track.info.title, album: '', artist: track.info.artist, playable: true };
}

function describeList(list: readonly unknown[]): string {
  return `[${list.map(describe).join(', ')}]`;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object' && value.toString === Object.prototype.toString) return JSON.stringify(value);
  // An object here has a toString of its own, which is what it says of itself.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}
