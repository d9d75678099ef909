/** In-memory Cache Storage for tests in environments without one. Keeps bodies as bytes; hands out copies. */

interface Stored {
  readonly body: ArrayBuffer;
  readonly init: ResponseInit;
}

const urlOf = (request: RequestInfo | URL) =>
  typeof request === 'string' ? new URL(request).href : request instanceof URL ? request.href : request.url;

export class FakeCache {
  readonly entries = new Map<string, Stored>();
  /** Set to make the next put fail, as when the storage quota is exhausted. */
  failPuts = false;

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const stored = this.entries.get(urlOf(request));
    return stored && new Response(stored.body.slice(0), stored.init);
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (this.failPuts) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    const body = await response.arrayBuffer();
    this.entries.set(urlOf(request), { body, init: { status: response.status, headers } });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new FakeCache()));
    return cache;
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
