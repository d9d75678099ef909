/** What the page and the service worker say to each other. */

/** Asks a waiting service worker to take over now: the user agreed to the new version. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Hands the service worker files that a page it does not control loaded (the first visit's images and
 * tracks), so that they are kept as if they had gone through it.
 */
export interface KeepLoadedMessage {
  readonly type: 'KEEP_LOADED';
  readonly resources: readonly LoadedResource[];
}

export interface LoadedResource {
  readonly url: string;
  /** What kind of element or call fetched it (`img`, `css`, `audio`, `video`, …). */
  readonly initiatorType: string;
}

/** A track plays: the worker keeps a copy of it. */
export interface KeepTrackMessage {
  readonly type: 'KEEP_TRACK';
  readonly url: string;
}

export type PageMessage = typeof SKIP_WAITING | KeepLoadedMessage | KeepTrackMessage;

export function isPageMessage(data: unknown): data is PageMessage {
  if (typeof data !== 'object' || data === null) return false;
  const type = (data as { type?: unknown }).type;
  if (type === SKIP_WAITING.type) return true;
  if (type === 'KEEP_TRACK') return typeof (data as { url?: unknown }).url === 'string';
  return type === 'KEEP_LOADED' && Array.isArray((data as { resources?: unknown }).resources);
}
