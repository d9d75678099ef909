// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from '../../testing/FakeCacheStorage';
import { AudioFetchError } from './AudioCache';
import { CacheStorageAudioCache } from './CacheStorageAudioCache';

const url = (name: string) => `https://media.test/${name}.mp3`;

/** A server of files of given sizes; `offline` makes every request fail like a cut network. */
function server(sizes: Record<string, number>) {
  const state = { offline: false, requests: [] as { url: string; range: string | null }[] };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const u = String(input);
    state.requests.push({ url: u, range: new Headers(init?.headers).get('Range') });
    if (state.offline) throw new TypeError('Failed to fetch');
    const name = new URL(u).pathname.slice(1, -4);
    const size = sizes[name];
    if (size === undefined) return new Response('missing', { status: 404 });
    return new Response(new Uint8Array(size).fill(name.charCodeAt(0)), {
      headers: { 'Content-Type': 'audio/mpeg' },
    });
  });
  return { state, fetch: fetch as unknown as typeof globalThis.fetch };
}

function setUp(sizes: Record<string, number>, maxBytes = 1000) {
  const storage = new FakeCacheStorage();
  const net = server(sizes);
  let clock = 0;
  const make = () =>
    new CacheStorageAudioCache({
      caches: storage.asCacheStorage(),
      fetch: net.fetch,
      maxBytes,
      now: () => ++clock,
    });
  return { storage, net, cache: make(), make };
}

describe('CacheStorageAudioCache', () => {
  it('downloads a file once, in full, and serves later plays from the copy, also offline and after a restart', async () => {
    const { net, cache, make } = setUp({ a: 300 });
    const first = await cache.get(url('a'));
    expect(first.size).toBe(300);
    expect(net.state.requests).toEqual([{ url: url('a'), range: null }]);
    net.state.offline = true;
    expect((await cache.get(url('a'))).size).toBe(300);
    expect((await make().get(url('a'))).size).toBe(300);
    expect(net.state.requests).toHaveLength(1);
  });

  it('shares one download between overlapping requests', async () => {
    const { net, cache } = setUp({ a: 10 });
    await Promise.all([cache.get(url('a')), cache.get(url('a'))]);
    expect(net.state.requests).toHaveLength(1);
  });

  it('evicts the least recently used copies when the total passes the cap', async () => {
    const { cache } = setUp({ a: 400, b: 400, c: 400 });
    await cache.get(url('a'));
    await cache.get(url('b'));
    await cache.get(url('a')); // a is now more recent than b
    await cache.get(url('c'));
    expect(await cache.has(url('a'))).toBe(true);
    expect(await cache.has(url('b'))).toBe(false);
    expect(await cache.has(url('c'))).toBe(true);
  });

  it('counts copies that a lost index does not know, so the cap still holds', async () => {
    const { storage, make } = setUp({ a: 600, b: 600 });
    await make().get(url('a'));
    const stored = storage.caches.values().next().value!;
    await stored.delete('https://audio-cache.invalid/index.json');
    await make().get(url('b'));
    expect([...stored.entries.keys()].filter((k) => k.endsWith('.mp3'))).toEqual([url('b')]);
  });

  it('plays a file larger than the cap without keeping it', async () => {
    const { cache } = setUp({ big: 2000 });
    expect((await cache.get(url('big'))).size).toBe(2000);
    expect(await cache.has(url('big'))).toBe(false);
  });

  it('still returns the audio when storing it fails', async () => {
    const { storage, cache } = setUp({ a: 10 });
    (await storage.open('audio-copies-v1')).failPuts = true;
    expect((await cache.get(url('a'))).size).toBe(10);
  });

  it('fails with the status of a refused download and with the network error when offline', async () => {
    const { net, cache } = setUp({});
    await expect(cache.get(url('nope'))).rejects.toEqual(new AudioFetchError(404, url('nope')));
    net.state.offline = true;
    await expect(cache.get(url('nope'))).rejects.toThrow(TypeError);
  });
});
