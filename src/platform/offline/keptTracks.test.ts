// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { AudioCache } from '../audioCache';
import { KeptTracks, REFUSED_COPY_PAUSE_MS } from './keptTracks';

// Workbox's development logger writes to the worker's `self`, which Node lacks; its logs stay off.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis, __WB_DISABLE_DEV_LOGS: true }));

const TRACK = 'https://media.test/a.mp3';
/**
 * Each byte equals its own offset, so a slice shows exactly which part of the track was served.
 */
const BYTES = new Uint8Array(100).map((_, i) => i);

/** An audio cache with one copy or none, and a host that refuses copies while `refuses` is set. */
function setUp(withCopy: boolean) {
  const copies = new Map<string, Blob>(withCopy ? [[TRACK, new Blob([BYTES], { type: 'audio/mpeg' })]] : []);
  // Counts attempts, refused ones included, which is how the tests see whether the host was asked
  // again.
  const fills: string[] = [];
  const host = { refuses: false };
  const cache: Pick<AudioCache, 'lookup' | 'fill'> = {
    lookup: async (uri) => copies.get(uri),
    fill: async (uri) => {
      fills.push(uri);
      // Undefined stands for a copy that could not be made; it makes KeptTracks note the time of
      // the refusal.
      if (host.refuses) return undefined;
      const copy = new Blob([BYTES], { type: 'audio/mpeg' });
      copies.set(uri, copy);
      return copy;
    },
  };
  const network: Request[] = [];
  let clock = 0;
  const tracks = new KeptTracks({
    cache: cache as AudioCache,
    // The body 'streamed' tells an answer from the network apart from one cut out of the copy.
    fetch: async (request) => {
      network.push(request);
      return new Response('streamed', { status: 200 });
    },
    now: () => clock,
  });
  // Collects the background work that the worker must be kept alive for, so a test can wait for
  // the copy or see that none was started.
  const kept: Promise<unknown>[] = [];
  const respond = (headers: Record<string, string> = {}) =>
    tracks.respond(new Request(TRACK, { headers }), (work) => kept.push(work));
  return { tracks, fills, host, network, kept, respond, advance: (ms: number) => (clock += ms) };
}

describe('KeptTracks', () => {
  it.each([
    ['the whole copy', {}, 200, [0, 100], undefined],
    ['a byte range', { Range: 'bytes=10-19' }, 206, [10, 20], 'bytes 10-19/100'],
    ['an open-ended range', { Range: 'bytes=90-' }, 206, [90, 100], 'bytes 90-99/100'],
    ['a range that ends past the copy', { Range: 'bytes=95-4095' }, 206, [95, 100], 'bytes 95-99/100'],
  ] as const)(
    'answers from a kept copy with %s, without the network',
    async (_, headers, status, [from, to], range) => {
      // A Range header names its last byte while slice stops before its end, so 10-19 pairs with
      // [10, 20]. For 95-4095 the end is cut to the smaller of 4095 and 99, which gives bytes 95
      // to 99 of 100.
      const { respond, network } = setUp(true);
      const response = await respond(headers);
      expect(response.status).toBe(status);
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(BYTES.slice(from, to));
      expect(response.headers.get('Content-Range') ?? undefined).toBe(range);
      expect(network).toEqual([]);
    },
  );

  // With 100 bytes the last offset is 99, so a start of 100 is already past the end. The last case
  // does not match the byte pattern and is left to workbox, which refuses it with the same status.
  it.each(['bytes=100-', 'bytes=500-600', 'lines=1-2'])('refuses the range %s with 416', async (range) => {
    const { respond } = setUp(true);
    expect((await respond({ Range: range })).status).toBe(416);
  });

  it('streams a track without a copy from its host while the copy fills in the background', async () => {
    const { respond, network, fills, kept, tracks } = setUp(false);
    // A Request built by hand has an empty destination, so it does not count as a media element's
    // and starts the copy.
    expect(await (await respond({ Range: 'bytes=0-' })).text()).toBe('streamed');
    expect(network[0]?.headers.get('Range')).toBe('bytes=0-');
    // The answer does not wait for the copy, so the test has to before it looks for one.
    await Promise.all(kept);
    expect(fills).toEqual([TRACK]);
    // The next request is answered from the copy.
    expect((await tracks.respond(new Request(TRACK), () => {})).status).toBe(200);
    expect(network).toHaveLength(1);
  });

  it('keeps nothing from a media element’s request until the page says the track plays', async () => {
    const { tracks, network, fills, kept } = setUp(false);
    // A plain object, because the Request constructor offers no way to set the destination.
    const request = { url: TRACK, destination: 'audio', method: 'GET', headers: new Headers() } as Request;
    expect(await (await tracks.respond(request, (work) => kept.push(work))).text()).toBe('streamed');
    expect(network).toHaveLength(1);
    expect(kept).toEqual([]);
    expect(fills).toEqual([]);
    // Called directly, as when the page names the track; the same request is then answered from
    // the copy and the network count stays at one.
    await tracks.fill(TRACK);
    expect((await tracks.respond(request, () => {})).status).toBe(200);
    expect(network).toHaveLength(1);
  });

  it('does not ask a host that refused a copy (no CORS, an error) again until a pause has passed', async () => {
    const { tracks, fills, host, advance } = setUp(false);
    host.refuses = true;
    await tracks.fill(TRACK);
    // No time has passed since the refusal, so this call returns before it reaches the cache.
    await tracks.fill(TRACK);
    expect(fills).toHaveLength(1);
    // Exactly the pause is enough, since only a shorter time holds the host back.
    advance(REFUSED_COPY_PAUSE_MS);
    host.refuses = false;
    await tracks.fill(TRACK);
    await tracks.fill(TRACK);
    // One refused attempt and two after the pause: success clears the note of the refusal, and
    // fill itself does not look for an existing copy but hands each call to the cache.
    expect(fills).toHaveLength(3);
  });

  // The first address has no audio extension: for a media element the destination alone decides. A
  // fetch needs both the app's origin and an audio file name, and any method but GET is turned
  // away first.
  it.each([
    ['a media element’s request elsewhere', 'https://media.test/a', 'audio', 'GET', true],
    ['a fetch of one of the app’s tracks', 'https://app.test/media/a.mp3', '', 'GET', true],
    ['a fetch of a track elsewhere', 'https://media.test/a.mp3', '', 'GET', false],
    ['an image', 'https://app.test/a.png', 'image', 'GET', false],
    ['a HEAD request', 'https://app.test/media/a.mp3', '', 'HEAD', false],
  ] as const)('handles %s: %s', (_, url, destination, method, handled) => {
    const request = { url, destination, method } as unknown as Request;
    expect(KeptTracks.handles(request, 'https://app.test')).toBe(handled);
  });
});
