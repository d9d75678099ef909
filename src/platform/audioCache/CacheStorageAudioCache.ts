/**
 * Audio cache on the Cache Storage API. Each copy is the full response of one GET of the file, stored under its
 * URI. A small index (URI → size, last use) kept in the same cache bounds the total size: when a new copy
 * pushes the total over the cap, the least recently used copies go first.
 */
import { AudioFetchError, type AudioCache } from './AudioCache';

export interface CacheStorageAudioCacheOptions {
  readonly caches?: CacheStorage;
  readonly fetch?: typeof fetch;
  readonly cacheName?: string;
  /** Upper bound of the kept copies' total size, in bytes. */
  readonly maxBytes?: number;
  readonly now?: () => number;
}

interface IndexEntry {
  readonly size: number;
  readonly used: number;
}
type Index = Map<string, IndexEntry>;

/** A key that is never fetched; the Cache API only accepts http(s) request URLs. */
const INDEX_KEY = 'https://audio-cache.invalid/index.json';
const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;

export class CacheStorageAudioCache implements AudioCache {
  private readonly caches?: CacheStorage;
  private readonly fetch: typeof fetch;
  private readonly cacheName: string;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private index?: Promise<Index>;
  private readonly downloads = new Map<string, Promise<Blob>>();
  /** Index updates run one after the other, so that interleaved downloads never lose an entry. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(options: CacheStorageAudioCacheOptions = {}) {
    this.caches = options.caches ?? globalThis.caches;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.cacheName = options.cacheName ?? 'audio-copies-v1';
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.now = options.now ?? Date.now;
  }

  get(location: string): Promise<Blob> {
    const uri = new URL(location).href;
    const running = this.downloads.get(uri);
    if (running) return running;
    const result = this.matchOrDownload(uri).finally(() => this.downloads.delete(uri));
    this.downloads.set(uri, result);
    return result;
  }

  async has(uri: string): Promise<boolean> {
    const cache = await this.open();
    return cache !== undefined && (await cache.match(new URL(uri).href)) !== undefined;
  }

  /** Undefined where Cache Storage is missing (an insecure origin) or refused: audio then streams uncached. */
  private async open(): Promise<Cache | undefined> {
    try {
      return await this.caches?.open(this.cacheName);
    } catch {
      return undefined;
    }
  }

  private async matchOrDownload(uri: string): Promise<Blob> {
    const cache = await this.open();
    if (!cache) return this.download(uri);
    const hit = await cache.match(uri);
    if (hit) {
      const blob = await hit.blob();
      await this.record((index) => index.set(uri, { size: blob.size, used: this.now() }), cache);
      return blob;
    }
    const blob = await this.download(uri);
    await this.keep(cache, uri, blob);
    return blob;
  }

  private async download(uri: string): Promise<Blob> {
    // One full GET: a copy made of range responses would need stitching before it could be replayed.
    const response = await this.fetch(uri, { cache: 'no-store' });
    if (!response.ok) throw new AudioFetchError(response.status, uri);
    return response.blob();
  }

  private async keep(cache: Cache, uri: string, blob: Blob): Promise<void> {
    if (blob.size > this.maxBytes) return;
    try {
      const headers = { 'Content-Type': blob.type || 'audio/mpeg', 'Content-Length': String(blob.size) };
      await cache.put(uri, new Response(blob, { headers }));
    } catch {
      // Out of quota: play this time from memory, keep nothing.
      return;
    }
    await this.record((index) => index.set(uri, { size: blob.size, used: this.now() }), cache);
  }

  /** Applies one change to the index, evicts down to the cap, and stores the index. */
  private record(change: (index: Index) => void, cache: Cache): Promise<void> {
    const step = this.writes.then(async () => {
      const index = await this.loadIndex(cache);
      change(index);
      await this.evict(index, cache);
      await cache.put(INDEX_KEY, Response.json(Object.fromEntries(index)));
    });
    this.writes = step.catch(() => {});
    return step;
  }

  private async evict(index: Index, cache: Cache): Promise<void> {
    let total = 0;
    for (const entry of index.values()) total += entry.size;
    if (total <= this.maxBytes) return;
    const oldestFirst = [...index.entries()].sort((a, b) => a[1].used - b[1].used);
    for (const [uri, entry] of oldestFirst) {
      if (total <= this.maxBytes) break;
      await cache.delete(uri);
      index.delete(uri);
      total -= entry.size;
    }
  }

  /** Read once per process and reconciled with the copies actually present. */
  private loadIndex(cache: Cache): Promise<Index> {
    this.index ??= (async () => {
      const stored = await cache.match(INDEX_KEY);
      const raw: Record<string, IndexEntry> = stored ? await stored.json().catch(() => ({})) : {};
      const index: Index = new Map();
      for (const request of await cache.keys()) {
        if (request.url === INDEX_KEY) continue;
        const known = raw[request.url];
        if (known) index.set(request.url, known);
        else {
          const response = await cache.match(request);
          index.set(request.url, { size: Number(response?.headers.get('Content-Length') ?? 0), used: 0 });
        }
      }
      return index;
    })();
    return this.index;
  }
}
