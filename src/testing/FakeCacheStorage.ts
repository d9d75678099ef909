/** In-memory Cache Storage for tests in environments without one. Keeps bodies as bytes; hands out copies. */

interface Stored {
  readonly body: ArrayBuffer;
  readonly init: ResponseInit;
}

const urlOf = (request: RequestInfo | URL) =>
  typeof request === 'string' ? new URL(request).href : request instanceof URL ? request.href : request.url;

export class FakeCache {
  readonly entries = new Map<string, Stored>();
  /** Set to make puts fail, as when the storage quota is exhausted; a function picks which. */
  failPuts: boolean | ((url: string) => boolean) = false;
  /** Set to make `keys()` fail. */
  failKeys = false;
  /** Set to make `match()` never settle, as a wedged storage does. */
  hangMatches = false;

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    if (this.hangMatches) return new Promise<never>(() => {});
    const stored = this.entries.get(urlOf(request));
    return stored && new Response(stored.body.slice(0), stored.init);
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const fails = typeof this.failPuts === 'function' ? this.failPuts(urlOf(request)) : this.failPuts;
    if (fails) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    const body = await response.arrayBuffer();
    this.entries.set(urlOf(request), { body, init: { status: response.status, headers } });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<readonly Request[]> {
    if (this.failKeys) throw new DOMException('Storage is broken', 'UnknownError');
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  /** Set to make `open()` fail, as where Cache Storage is refused. */
  failOpen = false;

  async open(name: string): Promise<FakeCache> {
    if (this.failOpen) throw new DOMException('Refused', 'SecurityError');
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new FakeCache()));
    return cache;
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
