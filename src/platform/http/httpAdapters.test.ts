/*
 * Runs the fetch adapter and the native adapter against stub request functions passed to their
 * constructors, so no request leaves the test. The stubs record the options they are given or play
 * a host that fails, stalls or redirects, and the assertions compare what the adapter makes of
 * that. Plain gets and downloads come first, then probes, then the time and size limits of a get,
 * where both adapters have to end in the same error classes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNativeHttp } from './CapacitorNativeHttp';
import { FetchHttp } from './FetchHttp';
import { HttpAnswerTooLarge, HttpTimeout, type HttpPort } from './HttpPort';

describe('HTTP adapters', () => {
  it('fetch: a GET without cookies, status and body handed back as they are', async () => {
    const seen: [string, RequestInit][] = [];
    const http = new FetchHttp(async (url, init) => {
      seen.push([url, init]);
      return new Response('{"isEnabled":false}', { status: 503 });
    });
    expect(await http.get('https://t.test/v3/ping/?_v=3')).toEqual({
      status: 503,
      body: '{"isEnabled":false}',
    });
    // The exact match also pins that a get without limits takes the short path: a signal among the
    // options would fail it.
    expect(seen).toEqual([['https://t.test/v3/ping/?_v=3', { method: 'GET', credentials: 'omit' }]]);
  });

  it('fetch: a network failure (or an answer without CORS headers) rejects', async () => {
    const http = new FetchHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(http.get('https://t.test/')).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['text', '{"a":1}', '{"a":1}'],
    ['JSON the plugin parsed anyway', { a: 1 }, '{"a":1}'],
    ['no body', null, ''],
  ])('native: the body as text when the plugin hands back %s', async (_name, data, body) => {
    const asked: unknown[] = [];
    const http = new CapacitorNativeHttp({
      get: async (options) => {
        asked.push(options);
        return { status: 200, data, headers: {}, url: options.url };
      },
    });
    expect(await http.get('https://t.test/x')).toEqual({ status: 200, body });
    // With no time limit given, neither connectTimeout nor readTimeout is passed on.
    expect(asked).toEqual([{ url: 'https://t.test/x', responseType: 'text' }]);
  });

  it('fetch: a download hands back the status line, headers and bytes', async () => {
    const http = new FetchHttp(
      async () =>
        new Response(new Uint8Array([1, 2, 3]), {
          status: 200,
          statusText: 'OK',
          headers: { 'Content-Type': 'audio/mpeg' },
        }),
    );
    const download = await http.download('https://m.test/a.mp3');
    expect([download.status, download.statusText, download.header('content-type')]).toEqual([
      200,
      'OK',
      'audio/mpeg',
    ]);
    expect(await download.bytes()).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('native: a download asks for a binary body and decodes it; headers in any letter case', async () => {
    const asked: unknown[] = [];
    const http = new CapacitorNativeHttp({
      get: async (options) => {
        asked.push(options);
        // Four base64 characters carry three bytes, here 1, 2 and 3. The 404 shows that a download
        // resolves whatever the status, leaving its caller to look at it.
        return { status: 404, data: 'AQID', headers: { 'Content-Type': 'audio/mpeg' }, url: options.url };
      },
    });
    const download = await http.download('https://m.test/a.mp3');
    expect(asked).toEqual([
      { url: 'https://m.test/a.mp3', responseType: 'blob', webFetchExtra: { cache: 'no-store' } },
    ]);
    expect([download.status, download.statusText, download.header('CONTENT-TYPE')]).toEqual([
      404,
      '',
      'audio/mpeg',
    ]);
    expect(download.header('etag')).toBeNull();
    expect(await download.bytes()).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('probing a host', () => {
  /** A fetch for one host: `cors` says whether its answers can be read from the page. */
  function host(answer: { status?: number; cors?: boolean; down?: boolean; hang?: boolean; loop?: boolean }) {
    const seen: RequestInit[] = [];
    const fetchFn = async (_url: string, init: RequestInit) => {
      seen.push(init);
      if (answer.loop) {
        // A redirect to itself: followed, the browser gives up as on no answer; not followed, it shows as
        // a redirect (where the host sends CORS headers).
        if (init.redirect !== 'manual' || init.mode !== 'cors' || answer.cors === false)
          throw new TypeError('Failed to fetch');
        // A Response built by hand cannot have status 0 or this type, so a bare object stands in;
        // the adapter reads only its type on this path.
        return { type: 'opaqueredirect', status: 0 } as Response;
      }
      // Settles only through the signal, so the probe's own timer has to end it. With 20 ms the
      // readable request is given up first, then the opaque and the unfollowed one side by side,
      // about 40 ms in all.
      if (answer.hang)
        return new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      if (answer.down) throw new TypeError('Failed to fetch');
      // The same error as for a host that is down, as in a browser. Only the no-cors request that
      // follows tells the two apart.
      if (init.mode === 'cors' && answer.cors === false) throw new TypeError('Failed to fetch');
      // A real opaque answer has status 0, which the constructor refuses, so 200 is used. The
      // probe drops that status and only notes that an answer came.
      return new Response(null, { status: init.mode === 'no-cors' ? 200 : (answer.status ?? 206) });
    };
    return { seen, fetchFn };
  }

  it.each([
    ['a readable status', { status: 503 }, { kind: 'answered', status: 503 }],
    ['a host without CORS headers', { status: 404, cors: false }, { kind: 'reachable' }],
    ['no answer', { down: true }, { kind: 'unreachable' }],
    ['an answer that takes too long', { hang: true }, { kind: 'unreachable' }],
    ['a redirect that never ends', { loop: true }, { kind: 'redirectLoop' }],
    ['a redirect loop on a host without CORS headers', { loop: true, cors: false }, { kind: 'unreachable' }],
  ])('fetch: tells %s', async (_what, answer, outcome) => {
    const { fetchFn } = host(answer);
    // A partial match, since an answered outcome also carries a content type and a head, which the
    // table leaves out.
    expect(await new FetchHttp(fetchFn).probe('https://m.test/a.mp3', { timeoutMs: 20 })).toMatchObject(
      outcome,
    );
  });

  it('fetch: asks for the first bytes only, and hands back their type and the first of them', async () => {
    const seen: RequestInit[] = [];
    const page = '<!doctype html><html><body>Welcome</body></html>';
    const http = new FetchHttp(async (_url, init) => {
      seen.push(init);
      // A server that ignores the range sends the whole body.
      return new Response(page, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
    });
    const outcome = await http.probe('https://m.test/a.mp3');
    // One readable answer ends the probe, so the first recorded request is the one that counts.
    // The range includes both ends: 0 to 15 is 16 bytes, here the doctype's 15 characters and the
    // "<" after it.
    expect(new Headers(seen[0]!.headers).get('Range')).toBe('bytes=0-15');
    expect(outcome).toEqual({
      kind: 'answered',
      status: 200,
      contentType: 'audio/mpeg',
      head: new TextEncoder().encode(page.slice(0, 16)),
    });
  });

  it('native: a status for every answer, unreachable for a failed request', async () => {
    const asked: unknown[] = [];
    const answering = new CapacitorNativeHttp({
      get: async (options) => {
        asked.push(options);
        return { status: 410, data: 'gone', headers: {}, url: options.url };
      },
    });
    // An error status is still an answer; only a rejected request reaches the probe's catch.
    expect(await answering.probe('https://m.test/a.mp3')).toMatchObject({ kind: 'answered', status: 410 });
    expect(asked).toEqual([expect.objectContaining({ headers: { Range: 'bytes=0-15' } })]);
    const failing = new CapacitorNativeHttp({
      get: async () => {
        throw new Error('Unable to resolve host');
      },
    });
    expect(await failing.probe('https://m.test/a.mp3')).toEqual({ kind: 'unreachable' });
  });

  // The two wordings differ in letter case and in the words after "too many", and the adapter's
  // pattern has to match both. Any other message, like the one above, means unreachable.
  it.each(['Too many follow-up requests: 21', 'too many HTTP redirects'])(
    'native: tells a redirect that never ends from what the stack says ("%s")',
    async (message) => {
      const looping = new CapacitorNativeHttp({
        get: async () => {
          throw new Error(message);
        },
      });
      expect(await looping.probe('https://m.test/a.mp3')).toEqual({ kind: 'redirectLoop' });
    },
  );

  describe('limits of a get', () => {
    // Fake timers are switched on inside single tests; restoring them here keeps a stopped clock
    // out of the tests that follow.
    afterEach(() => vi.useRealTimers());
    const limits = { timeoutMs: 5000, maxBytes: 16 };
    /** Headers at once, then a body that never ends; aborting the request errors it, as fetch does. */
    const silentBody = (_url: string, init: RequestInit) =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // This Response is not tied to the signal by itself. Without the listener the
            // adapter's pending read would never end, even after the abort.
            start(controller) {
              init.signal?.addEventListener('abort', () =>
                controller.error(new DOMException('', 'AbortError')),
              );
            },
          }),
        ),
      );
    /** A request nobody answers: fetch ends it only when it is aborted. */
    const unanswered = (_url: string, init: RequestInit) =>
      new Promise<never>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    // The native call takes no signal, so this promise stays pending for good and the adapter's
    // race against its timer has to settle the get.
    const never = () => new Promise<never>(() => {});

    it.each<[string, () => Pick<HttpPort, 'get'>]>([
      ['fetch: headers, then silence', () => new FetchHttp(silentBody)],
      ['fetch: no answer at all', () => new FetchHttp(unanswered)],
      ['native: no answer at all', () => new CapacitorNativeHttp({ get: never })],
    ])('%s: gives up at the time limit', async (_name, make) => {
      vi.useFakeTimers();
      const result = make().get('https://t.test/', limits);
      // The expectation is attached before the clock moves; otherwise the get would reject with
      // nobody handling it, which the test runner reports as an error.
      const settled = expect(result).rejects.toBeInstanceOf(HttpTimeout);
      await vi.advanceTimersByTimeAsync(limits.timeoutMs);
      await settled;
    });

    it.each<[string, () => Pick<HttpPort, 'get'>]>([
      ['fetch', () => new FetchHttp(async () => new Response('{"isEnabled":false,"pad":"…"}'))],
      [
        'native',
        () =>
          new CapacitorNativeHttp({
            get: async (o) => ({
              status: 200,
              data: '{"isEnabled":false,"pad":"…"}',
              headers: {},
              url: o.url,
            }),
          }),
      ],
    ])('%s: refuses a body past the size limit, and hands back one within it', async (_name, make) => {
      // The body is 29 characters but 31 bytes, as "…" takes three in UTF-8, so it exceeds 16 and
      // fits in 64. For the native adapter 29 × 3 = 87 is over 64 too, so the second call has to
      // count the encoded bytes before it accepts the body.
      await expect(make().get('https://t.test/', limits)).rejects.toBeInstanceOf(HttpAnswerTooLarge);
      await expect(make().get('https://t.test/', { maxBytes: 64 })).resolves.toMatchObject({ status: 200 });
    });
  });
});
