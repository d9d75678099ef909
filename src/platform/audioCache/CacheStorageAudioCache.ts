/**
 * Audio cache on the Cache Storage API. Each copy is one complete file, stored under its URI. A small index
 * (URI → size, last use) kept in the same cache bounds the total size: when a new copy pushes the total over
 * the cap, the least recently used copies go first. Several instances may share the store (on the web the
 * page's and the service worker's); each change reads the index from the store. Downloads go through the HTTP port, so on Android they
 * use the native HTTP stack and need no CORS. A broken storage (a damaged index, a full quota, calls that
 * fail or hang) costs the copies, never the playback.
 */
import { debugPrint } from '../../log';
import { FetchHttp, type HttpPort } from '../http';
import type { AudioCache } from './AudioCache';

export interface CacheStorageAudioCacheOptions {
  readonly caches?: CacheStorage;
  /** Downloads the files; `fetch` by default. */
  readonly http?: Pick<HttpPort, 'download'>;
  readonly cacheName?: string;
  /** Upper bound of the kept copies' total size, in bytes. */
  readonly maxBytes?: number;
  readonly now?: () => number;
  /** A storage call that takes longer than this counts as failed. */
  readonly storageTimeoutMs?: number;
}

interface IndexEntry {
  readonly size: number;
  readonly used: number;
}
type Index = Map<string, IndexEntry>;

/** A key that is never fetched; the Cache API only accepts http(s) request URLs. */
const INDEX_KEY = 'https://audio-cache.invalid/index.json';
const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;
/** Writes run in the background; only a storage that has stopped answering takes this long. */
const WRITE_TIMEOUT_MS = 30_000;

export class CacheStorageAudioCache implements AudioCache {
  private readonly caches?: CacheStorage;
  private readonly http: Pick<HttpPort, 'download'>;
  private readonly cacheName: string;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly storageTimeoutMs: number;
  private readonly downloads = new Map<string, Promise<Blob | undefined>>();
  /** Index updates run one after the other, so that interleaved downloads never lose an entry. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(options: CacheStorageAudioCacheOptions = {}) {
    this.caches = options.caches ?? globalThis.caches;
    this.http = options.http ?? new FetchHttp();
    this.cacheName = options.cacheName ?? 'audio-copies-v1';
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.now = options.now ?? Date.now;
    this.storageTimeoutMs = options.storageTimeoutMs ?? 1500;
  }

  async lookup(location: string): Promise<Blob | undefined> {
    const uri = normalised(location);
    if (!uri) return undefined;
    try {
      const cache = await this.open();
      if (!cache) return undefined;
      const hit = await this.bounded(cache.match(uri));
      if (!hit) return undefined;
      const blob = await this.bounded(hit.blob());
      if (blob.size === 0) return undefined;
      void this.record(cache, (index) => index.set(uri, { size: blob.size, used: this.now() }));
      return blob;
    } catch (error) {
      debugPrint(error);
      return undefined;
    }
  }

  fill(location: string): Promise<Blob | undefined> {
    const uri = normalised(location);
    if (!uri) return Promise.resolve(undefined);
    const running = this.downloads.get(uri);
    if (running) return running;
    const result = this.download(uri)
      .catch((error: unknown) => {
        debugPrint(error);
        return undefined;
      })
      .finally(() => this.downloads.delete(uri));
    this.downloads.set(uri, result);
    return result;
  }

  async has(location: string): Promise<boolean> {
    const uri = normalised(location);
    if (!uri) return false;
    try {
      const cache = await this.open();
      return cache !== undefined && (await this.bounded(cache.match(uri))) !== undefined;
    } catch {
      return false;
    }
  }

  async forget(location: string): Promise<void> {
    const uri = normalised(location);
    const cache = uri ? await this.open() : undefined;
    if (!uri || !cache) return;
    try {
      await this.bounded(cache.delete(uri));
    } catch (error) {
      debugPrint(error);
    }
    await this.record(cache, (index) => index.delete(uri));
  }

  /** Undefined where Cache Storage is missing (an insecure origin), refused or hangs. */
  private async open(): Promise<Cache | undefined> {
    try {
      return this.caches ? await this.bounded(this.caches.open(this.cacheName)) : undefined;
    } catch (error) {
      debugPrint(error);
      return undefined;
    }
  }

  private async download(uri: string): Promise<Blob | undefined> {
    const kept = await this.lookup(uri);
    if (kept) return kept;
    // One full GET: a copy made of range responses would need stitching before it could be replayed.
    const response = await this.http.download(uri);
    const type = (response.header('Content-Type') ?? '').toLowerCase();
    const blob =
      response.status === 200
        ? new Blob([(await response.bytes()) as BlobPart], type ? { type } : {})
        : undefined;
    if (!blob || blob.size === 0 || !mayBeAudio(type)) {
      debugPrint(`Not keeping ${uri}: status ${response.status}, ${type || 'no type'}`);
      return undefined;
    }
    await this.keep(uri, blob);
    return blob;
  }

  private async keep(uri: string, blob: Blob): Promise<void> {
    if (blob.size > this.maxBytes) return;
    const cache = await this.open();
    if (!cache) return;
    const headers = { 'Content-Type': blob.type || 'audio/mpeg', 'Content-Length': String(blob.size) };
    const put = () => this.bounded(cache.put(uri, new Response(blob, { headers })), WRITE_TIMEOUT_MS);
    try {
      await put();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) {
        debugPrint(error);
        return;
      }
      // Out of quota: free as much as this copy takes among the older ones, then try once more.
      await this.record(cache, () => {}, blob.size);
      try {
        await put();
      } catch (error) {
        debugPrint(error);
        return;
      }
    }
    await this.record(cache, (index) => index.set(uri, { size: blob.size, used: this.now() }));
  }

  /**
   * Applies one change to the index, evicts down to the cap (and by `free` bytes more), and stores the index.
   * Never fails: an index that cannot be stored is rebuilt from the copies on the next read.
   */
  private record(cache: Cache, change: (index: Index) => void, free = 0): Promise<void> {
    const step = this.writes.then(async () => {
      try {
        const index = await this.loadIndex(cache);
        change(index);
        await this.evict(index, cache, Math.min(this.maxBytes, totalOf(index) - free));
        await this.bounded(cache.put(INDEX_KEY, Response.json(Object.fromEntries(index))), WRITE_TIMEOUT_MS);
      } catch (error) {
        debugPrint(error);
      }
    });
    this.writes = step;
    return step;
  }

  private async evict(index: Index, cache: Cache, cap: number): Promise<void> {
    let total = totalOf(index);
    if (total <= cap) return;
    const oldestFirst = [...index.entries()].sort((a, b) => a[1].used - b[1].used);
    for (const [uri, entry] of oldestFirst) {
      if (total <= cap) break;
      try {
        await this.bounded(cache.delete(uri), WRITE_TIMEOUT_MS);
      } catch (error) {
        debugPrint(error);
        continue;
      }
      index.delete(uri);
      total -= entry.size;
    }
  }

  /**
   * Read afresh for every change, reconciled with the copies actually present; whatever of it cannot be read
   * is rebuilt. On the web the page and the service worker keep copies in the same store, so an index held in
   * memory would drop the other's entries and let the total pass the cap.
   */
  private async loadIndex(cache: Cache): Promise<Index> {
    const stored = await this.storedIndex(cache);
    let requests: readonly Request[] | undefined;
    try {
      requests = await this.bounded(cache.keys());
    } catch (error) {
      debugPrint(error);
    }
    // Without the list of copies the stored entries are all there is.
    if (!requests) return stored;
    const index: Index = new Map();
    for (const request of requests) {
      if (request.url === INDEX_KEY) continue;
      const known = stored.get(request.url);
      index.set(request.url, known ?? { size: await this.sizeOf(cache, request), used: 0 });
    }
    return index;
  }

  private async storedIndex(cache: Cache): Promise<Index> {
    const index: Index = new Map();
    try {
      const response = await this.bounded(cache.match(INDEX_KEY));
      const raw: unknown = response ? await this.bounded(response.json()) : undefined;
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return index;
      for (const [uri, entry] of Object.entries(raw as Record<string, unknown>)) {
        const e = entry as Partial<IndexEntry> | null;
        if (isCount(e?.size) && typeof e?.used === 'number' && Number.isFinite(e.used)) {
          index.set(uri, { size: e.size, used: e.used });
        }
      }
    } catch (error) {
      debugPrint(error);
    }
    return index;
  }

  private async sizeOf(cache: Cache, request: Request): Promise<number> {
    try {
      const response = await this.bounded(cache.match(request));
      const size = Number(response?.headers.get('Content-Length'));
      return isCount(size) ? size : 0;
    } catch {
      return 0;
    }
  }

  /** Reads on the way to playback wait briefly; background writes of whole files may take longer. */
  private bounded<T>(promise: Promise<T>, timeoutMs = this.storageTimeoutMs): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Audio cache storage did not answer')), timeoutMs);
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

function normalised(location: string): string | undefined {
  try {
    return new URL(location).href;
  } catch {
    return undefined;
  }
}

function totalOf(index: Index): number {
  let total = 0;
  for (const entry of index.values()) total += entry.size;
  return total;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Hosts and captive portals answer with web pages too; those are not kept as audio. */
function mayBeAudio(contentType: string): boolean {
  return !/^(text\/|application\/(json|xml|xhtml))/.test(contentType);
}
