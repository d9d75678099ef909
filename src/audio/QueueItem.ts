/** The item record shared by the background-audio service, the player controller and the player screen. */

export interface QueueItem {
  /** Playable location: "asset:///" plus the asset path, or the URL. The item's only identity. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  /** Picture for the system media controls, as a URI text. */
  readonly artLocation?: string;
  readonly playable?: boolean;
}

export function queueItemEquals(a: QueueItem, b: QueueItem): boolean {
  return a.id === b.id;
}

/** Two items that may be absent: both absent, or the same item. */
export function optionalQueueItemEquals(a: QueueItem | undefined, b: QueueItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && queueItemEquals(a, b));
}

/** What an asset item's id starts with, before the asset's key. */
export const ASSET_PREFIX = 'asset:///';

/** Whether an id (or the URI parsed from it) names one of the app's packaged files. */
export function isAssetId(id: string): boolean {
  return id.startsWith('asset:');
}

/** Network items are those with an http(s) id; every other id names one of the app's asset files. */
export function isNetworkId(id: string): boolean {
  return id.startsWith('http://') || id.startsWith('https://');
}

/** The asset key an asset item's id names. */
export function assetKeyOf(id: string): string {
  return id.startsWith(ASSET_PREFIX) ? id.slice(ASSET_PREFIX.length) : id;
}

export function assetId(path: string): string {
  return ASSET_PREFIX + path;
}
