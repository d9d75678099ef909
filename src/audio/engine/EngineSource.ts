/**
 * The children of the engine's concatenated playlist, and the factories that decide per queue item whether it
 * plays straight from its location or from a local copy.
 */
import type { NetworkAudio } from '../../platform/audioCache';
import { isAssetId, type QueueItem } from '../QueueItem';

/** `caching` plays from a local copy of the downloaded file, kept in the engine's audio cache. */
export type EngineSourceKind = 'plain' | 'caching';

export interface EngineSource {
  /** Absolute URI text, as parsed from the item's id. */
  readonly uri: string;
  readonly tag: QueueItem;
  readonly kind: EngineSourceKind;
}

/** Parses the id as a URI; an id that is not one throws. */
export function engineSource(item: QueueItem, kind: EngineSourceKind): EngineSource {
  return { uri: new URL(item.id).href, tag: item, kind };
}

export type EngineSourceFactory = (item: QueueItem) => EngineSource;

/** Every item plays from its location. */
export const plainSourceFactory: EngineSourceFactory = (item) => engineSource(item, 'plain');

/** Asset items play from the app's files; everything else from a cached copy. */
const cachingNetworkSourceFactory: EngineSourceFactory = (item) =>
  engineSource(item, isAssetId(item.id) ? 'plain' : 'caching');

/** Every item from a cached copy. */
export const cachingSourceFactory: EngineSourceFactory = (item) => engineSource(item, 'caching');

/** The factory for the platform's way of playing network tracks; asset items always play from the app's files. */
export function sourceFactoryFor(networkAudio: NetworkAudio): EngineSourceFactory {
  return networkAudio === 'cachedCopy' ? cachingNetworkSourceFactory : plainSourceFactory;
}
