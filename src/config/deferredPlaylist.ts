/**
 * Playlists (and keyword lists) that a build keeps out of the first load. The dashboard needs of them only how
 * long they are; the items themselves come with the code of the screens that play or search them. A build
 * writes each such playlist as `deferredPlaylist(k, length)` and gives the loader of all of them; until they
 * are in, a deferred playlist has its length and no items. Builds that keep playlists in place (development,
 * tests) never use this.
 */
import type { Track } from './track';

let loaded: readonly (readonly unknown[])[] | undefined;
let loader: (() => Promise<unknown>) | undefined;
let loading: Promise<void> | undefined;

/** The build's list `k` of `length` items, whose items are those given to `providePlaylists`. */
export function deferredPlaylist<T = Track>(k: number, length: number): readonly T[] {
  const none: T[] = [];
  return new Proxy(none, {
    get: (target, key, receiver): unknown => {
      const real = loaded?.[k];
      if (real) return Reflect.get(real, key) as unknown;
      return key === 'length' ? length : (Reflect.get(target, key, receiver) as unknown);
    },
    has: (target, key) => Reflect.has(loaded?.[k] ?? target, key),
    ownKeys: (target) => Reflect.ownKeys(loaded?.[k] ?? target),
    getOwnPropertyDescriptor: (target, key) => {
      const real = loaded?.[k];
      if (!real || key === 'length') return Reflect.getOwnPropertyDescriptor(target, key);
      const own = Reflect.getOwnPropertyDescriptor(real, key);
      // A proxy may not show a property its target lacks as not configurable.
      return own && { ...own, configurable: true };
    },
  });
}

/**
 * Called by the build's playlists module when it loads.
 * @public
 */
export function providePlaylists(playlists: readonly (readonly unknown[])[]): void {
  loaded = playlists;
}

/**
 * Called by the build's app module: how the deferred playlists are fetched.
 * @public
 */
export function setPlaylistLoader(load: () => Promise<unknown>): void {
  loader = load;
}

/** Resolves once every playlist is in (at once where none is deferred); a failed download may be tried again. */
export function playlistsReady(): Promise<void> {
  if (!loader || loaded) return Promise.resolve();
  loading ??= loader().then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
