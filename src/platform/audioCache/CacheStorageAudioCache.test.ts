// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeCacheStorage, type FakeCache, FakeMediaHost, type FakeFile } from '../../testing';
import { CacheStorageAudioCache } from './CacheStorageAudioCache';

const url = (name: string) => `https://media.test/${name}.mp3`;
/**
 * Has to equal the key the cache keeps its index under: `copies` filters it out by this URL, and
 * the damage cases below overwrite or delete the entry stored there.
 */
const INDEX = 'https://audio-cache.invalid/index.json';

/**
 * Builds one store, one media host and one clock, shared by every cache that `make` returns. A
 * second `make()` therefore acts as a restart, or as another context on the same store, with
 * nothing carried over in memory.
 */
function setUp(files: Record<string, FakeFile>, maxBytes = 1000) {
  const storage = new FakeCacheStorage();
  const http = new FakeMediaHost(Object.fromEntries(Object.entries(files).map(([k, v]) => [url(k), v])));
  let clock = 0;
  const make = () =>
    new CacheStorageAudioCache({
      caches: storage.asCacheStorage(),
      http,
      maxBytes,
      // Each reading is one higher than the last, so no two recorded uses tie and the eviction
      // order is fixed. The first is 1, above the 0 given to copies missing from the index.
      now: () => ++clock,
      storageTimeoutMs: 50,
    });
  // `setUp` passes no `cacheName`, so this must match the cache's default name.
  const stored = async (): Promise<FakeCache> => storage.open('audio-copies-v1');
  const copies = async () => [...(await stored()).entries.keys()].filter((k) => k !== INDEX).sort();
  return { storage, http, cache: make(), make, stored, copies };
}

describe('CacheStorageAudioCache', () => {
  it('downloads a file once, in full, and serves later plays from the copy, also offline and after a restart', async () => {
    const { http, cache, make } = setUp({ a: { size: 300 } });
    expect(await cache.lookup(url('a'))).toBeUndefined();
    expect((await cache.fill(url('a')))?.size).toBe(300);
    expect(http.requests).toEqual([`get ${url('a')}`]);
    http.offline = true;
    expect((await cache.lookup(url('a')))?.size).toBe(300);
    expect((await make().lookup(url('a')))?.size).toBe(300);
    // `fill` looks for a copy before downloading, which is why it succeeds here although the host
    // is offline.
    expect((await make().fill(url('a')))?.size).toBe(300);
    expect(http.requests).toHaveLength(1);
  });

  it('shares one download between overlapping fills', async () => {
    const { http, cache } = setUp({ a: { size: 10 } });
    const release = http.hold();
    // Both calls run before either settles, so the second finds the first's promise in the
    // `downloads` map and returns it.
    const both = Promise.all([cache.fill(url('a')), cache.fill(url('a'))]);
    release();
    await both;
    expect(http.requests).toHaveLength(1);
  });

  it('evicts the least recently used copies when the total passes the cap', async () => {
    const { cache } = setUp({ a: { size: 400 }, b: { size: 400 }, c: { size: 400 } });
    await cache.fill(url('a'));
    await cache.fill(url('b'));
    await cache.lookup(url('a')); // a is now more recent than b
    // Uses now stand at a = 3, b = 2 and c = 4. The total of 1200 passes the cap of 1000, so b
    // goes and 800 remains. The lookup's index update is not awaited, but this fill's update
    // queues behind it.
    await cache.fill(url('c'));
    expect(await cache.has(url('a'))).toBe(true);
    expect(await cache.has(url('b'))).toBe(false);
    expect(await cache.has(url('c'))).toBe(true);
  });

  it.each([
    ['lost', async (c: FakeCache) => void (await c.delete(INDEX))],
    ['stored as null', async (c: FakeCache) => c.put(INDEX, Response.json(null))],
    ['not JSON', async (c: FakeCache) => c.put(INDEX, new Response('{oops'))],
    [
      'of the wrong shape',
      async (c: FakeCache) => c.put(INDEX, Response.json({ [url('a')]: { size: 'big' } })),
    ],
  ])('keeps the cap when the index is %s, counting the copies it does not know', async (_what, damage) => {
    const { make, stored, copies } = setUp({ a: { size: 600 }, b: { size: 600 } });
    await make().fill(url('a'));
    await damage(await stored());
    const cache = make();
    expect((await cache.lookup(url('a')))?.size).toBe(600);
    // With no usable entry, the size of a comes from its stored `Content-Length`. Adding b makes
    // 600 + 600 = 1200, over 1000, and a is the older.
    await cache.fill(url('b'));
    expect(await copies()).toEqual([url('b')]);
  });

  it('keeps the cap when two instances share the store, as the page and the service worker do', async () => {
    const { make, copies } = setUp({ a: { size: 400 }, b: { size: 400 }, c: { size: 400 } });
    const page = make();
    const worker = make();
    await page.fill(url('a'));
    await worker.fill(url('b'));
    // An index held in memory by `page` would miss b, count only 800 and keep all three, 1200 in
    // total. Read from the store, it shows all three, and a is the oldest.
    await page.fill(url('c'));
    expect(await copies()).toEqual([url('b'), url('c')]);
  });

  it('plays a file larger than the cap without keeping it', async () => {
    const { cache } = setUp({ big: { size: 2000 } });
    // A file over the cap is returned before any write, so it pushes out no other copy.
    expect((await cache.fill(url('big')))?.size).toBe(2000);
    expect(await cache.has(url('big'))).toBe(false);
  });

  it('makes room among older copies when the storage is full, and still hands out a copy it cannot keep', async () => {
    const { cache, stored, copies } = setUp({ a: { size: 400 }, b: { size: 400 }, c: { size: 300 } }, 2000);
    await cache.fill(url('a'));
    await cache.fill(url('b'));
    const c = await stored();
    let refusals = 1;
    // Refuses only the first write of c. The URL is compared first, so index writes do not use up
    // the refusal.
    c.failPuts = (u) => u === url('c') && refusals-- > 0;
    await cache.fill(url('c'));
    // To free 300 of the 800 bytes held, eviction aims for 500: dropping a leaves 400, so b stays
    // and the second write succeeds.
    expect(await copies()).toEqual([url('b'), url('c')]);
    c.failPuts = true;
    expect((await cache.fill(url('a')))?.size).toBe(400);
  });

  it.each([
    ['the index cannot be written', (s: FakeCacheStorage, c: FakeCache) => (c.failPuts = (u) => u === INDEX)],
    ['the list of copies cannot be read', (_s: FakeCacheStorage, c: FakeCache) => (c.failKeys = true)],
  ])('keeps and serves copies when %s', async (_what, damage) => {
    const { storage, cache, stored, http } = setUp({ a: { size: 100 }, b: { size: 100 } });
    damage(storage, await stored());
    await cache.fill(url('a'));
    await cache.fill(url('b'));
    // From here a result can only come from a stored copy, which `lookup` finds by its URI without
    // consulting the index.
    http.offline = true;
    expect((await cache.lookup(url('a')))?.size).toBe(100);
    expect((await cache.lookup(url('b')))?.size).toBe(100);
  });

  it.each([
    ['refused', (s: FakeCacheStorage) => void (s.failOpen = true)],
    ['wedged', async (s: FakeCacheStorage) => void ((await s.open('audio-copies-v1')).hangMatches = true)],
  ])('never fails or hangs when the storage is %s: the download still plays', async (_what, damage) => {
    const { storage, cache } = setUp({ a: { size: 100 } });
    // Awaited because the wedged case opens the store first; its hanging reads then end at the 50
    // ms limit set in `setUp`.
    await damage(storage);
    expect(await cache.lookup(url('a'))).toBeUndefined();
    expect((await cache.fill(url('a')))?.size).toBe(100);
    expect(await cache.has(url('a'))).toBe(false);
  });

  it.each([
    ['a refused download', { status: 404 }],
    ['a server error', { status: 503 }],
    ['a web page in place of the file', { contentType: 'text/html; charset=utf-8' }],
  ])('keeps nothing for %s', async (_what, file) => {
    const { cache, copies } = setUp({ a: file });
    expect(await cache.fill(url('a'))).toBeUndefined();
    // Status and content type are checked before anything is written, so not even an empty copy is
    // left.
    expect(await copies()).toEqual([]);
  });

  it('keeps nothing and does not fail when offline', async () => {
    const { cache, http } = setUp({ a: { size: 10 } });
    http.offline = true;
    expect(await cache.fill(url('a'))).toBeUndefined();
  });

  it('forgets a copy', async () => {
    const { cache, copies } = setUp({ a: { size: 10 } });
    await cache.fill(url('a'));
    await cache.forget(url('a'));
    expect(await copies()).toEqual([]);
    // `lookup` never downloads, so the host still having the file makes no difference.
    expect(await cache.lookup(url('a'))).toBeUndefined();
  });
});
