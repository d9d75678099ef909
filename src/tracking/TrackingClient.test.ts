// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoHmac } from '../platform/crypto';
import { FakeHttp, FetchHttp, type FakeAnswer, type HttpPort, type HttpResponse } from '../platform/http';
import { FakeLifecycle } from '../platform/lifecycle';
import { ANSWER_TIMEOUT_MS, MAX_ANSWER_BYTES, PING_INTERVAL_MS, TrackingClient } from './TrackingClient';

/**
 * The base URL and tracking id reappear in the expected URLs, and the signing key is both the HMAC
 * key of the expected signature and the text that must not show up in the log.
 */
const settings = {
  baseUrl: 'https://track.example.test',
  appTrackingId: '6f1c2d9e-4b7a-4e38-9c05-2a8d3f71b6e4',
  signingKey: '9e4c71a2',
};
/**
 * The odd milliseconds matter: a `_cb` or `t` cut to whole seconds would not equal the expected
 * value.
 */
const START = Date.UTC(2024, 0, 2, 3, 4, 5, 678);

/**
 * Builds an unstarted client with recorders for everything it emits, so a test can prepare answers
 * before calling `start`. The HMAC is the real one, which makes the signature test meaningful.
 * `random` stays at 0.5 unless given, so a splash delay falls in the middle of its range.
 */
function setup<H extends HttpPort = FakeHttp>(http: H = new FakeHttp() as unknown as H, random = () => 0.5) {
  const lifecycle = new FakeLifecycle();
  const intervals: number[] = [];
  const lines: string[] = [];
  const client = new TrackingClient({
    settings,
    pacer: { setRemoteInterval: (ms) => intervals.push(ms) },
    http,
    lifecycle,
    hmac: new WebCryptoHmac(),
    random,
    log: (line) => lines.push(line),
  });
  const splash: number[] = [];
  // Listening begins before `start`, so a delay from the very first answer is recorded as well.
  client.splashDelays.listen((d) => splash.push(d));
  return { client, http, lifecycle, intervals, lines, splash };
}

/** The query of each requested URL as [key, value] pairs, in order. */
const queries = (http: FakeHttp) => http.requested.map((u) => [...new URL(u).searchParams]);
/**
 * Joins the values of `l` and `f` in URL order into one short string per request. The first ping
 * reads '10', a ping after a stay in the background '01', and any other '00'.
 */
const flags = (http: FakeHttp) =>
  queries(http).map((q) =>
    q
      .filter(([k]) => k === 'l' || k === 'f')
      .map(([, v]) => v)
      .join(''),
  );
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so an answer is
 * processed while the 30-minute timer stays where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const json = (body: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(body) });

// The fake clock has to be in place before a test creates its client, since timers and `Date` must
// both follow it. `setSystemTime` then gives each test the same starting moment.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('TrackingClient pings', () => {
  it('pings once at start, without waiting for the answer, and registers for lifecycle changes', async () => {
    // 'stall' leaves the request open until `settle` is called, so whatever is asserted next
    // happened without an answer.
    const { client, http, lifecycle, lines } = setup(new FakeHttp('stall'));
    client.start();
    expect(lifecycle.listenerCount).toBe(1);
    expect(http.requested).toEqual([
      `https://track.example.test/v3/ping/?_v=3&a=${settings.appTrackingId}&l=1&f=0&_cb=${START}`,
    ]);
    expect(lines).toEqual([`Ping url -> ${http.requested[0]}`]);
    // An unanswered ping holds no timer and does not block anything.
    expect(client.hasPendingPing).toBe(false);
    // A second `start` has no effect: the request count stays at one.
    client.start();
    expect(http.requested).toHaveLength(1);
  });

  it('follows the cadence: 30 minutes after each ping, on return from the background, never two timers', async () => {
    const { client, http, lifecycle } = setup();
    client.start();
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    // Stopping one millisecond short and then adding it pins the interval exactly, against a ping
    // that comes early as well as one that comes late.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.requested).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags(http)).toEqual(['10', '00']);
    // `_cb` carries the time of sending, so it differs from ping to ping, and it stands last in
    // the query.
    expect(queries(http)[1]!.at(-1)).toEqual(['_cb', String(START + PING_INTERVAL_MS)]);
    expect(vi.getTimerCount()).toBe(1);

    lifecycle.move('paused');
    expect(vi.getTimerCount()).toBe(0);
    // Two whole intervals pass while paused and the count stays at two: pausing cancels the timer
    // instead of merely holding back its ping.
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.requested).toHaveLength(2);
    lifecycle.move('resumed');
    await flush();
    // The return sends a ping at once, without waiting for the rest of an interval.
    expect(flags(http)).toEqual(['10', '00', '01']);
    expect(vi.getTimerCount()).toBe(1);

    // Back to the foreground without a stay in the background.
    lifecycle.move('resumed');
    await flush();
    // The background mark is used up by one ping: with no pause in between, the next resume
    // reports '00' again.
    expect(flags(http).at(-1)).toBe('00');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps a single timer when pings overlap, and starts one for a ping completing in the background', async () => {
    // Only the first request stalls; later ones get the default answer, which is how the two pings
    // come to overlap.
    const http = new FakeHttp().answer('stall');
    const { client, lifecycle } = setup(http);
    client.start();
    lifecycle.move('resumed');
    await flush();
    // `hasPendingPing` means that a next ping is scheduled, not that one is under way. The second
    // ping has been answered and set the timer, although the first is still open.
    expect(client.hasPendingPing).toBe(true);
    lifecycle.move('paused');
    expect(client.hasPendingPing).toBe(false);
    // The first ping completes while the app is still paused, and its completion sets a timer even
    // so.
    http.settle(json({}));
    await flush();
    // The answer timer of the settled ping is gone: only the next ping's is left.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The stay in the background shows in the next ping, whichever sends it.
    expect(flags(http)).toEqual(['10', '00', '01']);
  });

  // A failed ping ends like an answered one: the error is logged in its text form and the next
  // ping is scheduled.
  it('goes on at the regular cadence after a ping that failed to reach the server', async () => {
    const { client, http, lines } = setup(new FakeHttp().answer(new TypeError('Failed to fetch')));
    client.start();
    await flush();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requested).toHaveLength(2);
  });
});

describe('TrackingClient on a server that never answers or answers too much', () => {
  it('gives up a ping that has no answer in time, keeps the schedule, and ignores the answer that comes later', async () => {
    const http = new FakeHttp().answer('stall');
    const { client, lines } = setup(http);
    client.start();
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1);
    // Nothing is scheduled while the answer is still awaited; the schedule resumes once the ping
    // is given up.
    expect(client.hasPendingPing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines.at(-1)).toBe(`HttpTimeout: No complete answer within ${ANSWER_TIMEOUT_MS} ms`);
    expect(client.hasPendingPing).toBe(true);
    // This late answer would turn the switch off, so `remoteEnabled` staying true proves that it
    // was dropped. It must not set a second timer either, which the final count of two requests
    // confirms.
    http.settle(json({ isEnabled: false }));
    await flush();
    expect(client.remoteEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requested).toHaveLength(2);
  });

  it('reads no further than the size limit of a huge answer, and keeps the schedule', async () => {
    // Over fetch: a body of 50 MB in 64 KiB chunks, made as they are read.
    let pulled = 0;
    let cancelled = false;
    // A space is one byte in UTF-8, so each chunk is 65,536 bytes and 50 MB takes 800 of them.
    const chunk = new TextEncoder().encode(' '.repeat(64 * 1024));
    const body = () =>
      new ReadableStream<Uint8Array>({
        // The stream calls this only when it has room for another chunk, so `pulled` follows what
        // the reader consumes, not the full size of the body.
        pull(controller) {
          if (pulled >= 50 * 1024 * 1024) return controller.close();
          pulled += chunk.length;
          controller.enqueue(chunk);
        },
        cancel: () => void (cancelled = true),
      });
    // Uses the real fetch adapter with a supplied fetch function, because the size limit is
    // applied while the body is being read.
    const { client, lines } = setup(new FetchHttp(async () => new Response(body())));
    client.start();
    // Reading a stream takes an unknown number of asynchronous turns, so the test polls until the
    // next ping is scheduled instead of flushing once.
    await vi.waitFor(() => expect(client.hasPendingPing).toBe(true));
    expect(lines.at(-1)).toBe(`HttpAnswerTooLarge: The answer is larger than ${MAX_ANSWER_BYTES} bytes`);
    expect(cancelled).toBe(true);
    // Two chunks of slack: one that crosses the limit and one that the stream fetches ahead into
    // its queue.
    expect(pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * chunk.length);
  });
});

describe('TrackingClient answers', () => {
  // Each row pairs an answer with the state it must leave behind. Values are applied in a fixed
  // order and stay applied when a later one fails: a splash pair of 9 and 3 throws, yet the switch
  // is already off and the interval already 30000. A wrong `isEnabled` comes first, so nothing is
  // applied. The status plays no part: a 500 with a JSON object counts like a 200. With `random`
  // at 0.5, the pair 1000 and 3000 gives 1000 + floor(0.5 × 2001) = 2000.
  it.each<[string, FakeAnswer, { enabled: boolean; intervals: number[]; splash: number[]; error?: RegExp }]>([
    ['an empty object', json({}), { enabled: true, intervals: [], splash: [] }],
    ['isEnabled false', json({ isEnabled: false }), { enabled: false, intervals: [], splash: [] }],
    [
      'every key',
      json({
        isEnabled: true,
        interstitialDelay: 60000,
        splashDelayMin: 1000,
        splashDelayMax: 3000,
        other: 1,
      }),
      { enabled: true, intervals: [60000], splash: [2000] },
    ],
    [
      'interstitialDelay null',
      json({ interstitialDelay: null }),
      { enabled: true, intervals: [], splash: [] },
    ],
    ['interstitialDelay 0', json({ interstitialDelay: 0 }), { enabled: true, intervals: [0], splash: [] }],
    ['a splash minimum alone', json({ splashDelayMin: 500 }), { enabled: true, intervals: [], splash: [] }],
    [
      'a splash pair with a null',
      json({ splashDelayMin: 5, splashDelayMax: null }),
      { enabled: true, intervals: [], splash: [] },
    ],
    [
      'an equal splash pair',
      json({ splashDelayMin: 7, splashDelayMax: 7 }),
      { enabled: true, intervals: [], splash: [7] },
    ],
    [
      'a splash minimum above its maximum',
      json({ isEnabled: false, interstitialDelay: 30000, splashDelayMin: 9, splashDelayMax: 3 }),
      {
        enabled: false,
        intervals: [30000],
        splash: [],
        error: /^RangeError: splashDelayMin 9 is above splashDelayMax 3$/,
      },
    ],
    [
      'isEnabled as a string',
      json({ isEnabled: 'yes', interstitialDelay: 30000, splashDelayMin: 1, splashDelayMax: 2 }),
      { enabled: true, intervals: [], splash: [], error: /^TypeError: isEnabled is not a boolean/ },
    ],
    [
      'interstitialDelay as text',
      json({ isEnabled: false, interstitialDelay: '30000' }),
      { enabled: false, intervals: [], splash: [], error: /^TypeError: interstitialDelay is not an integer/ },
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      { enabled: true, intervals: [], splash: [], error: /^SyntaxError: / },
    ],
    ['a JSON array', json([1, 2]), { enabled: true, intervals: [], splash: [], error: /not a JSON object/ }],
    ['JSON null', json(null), { enabled: true, intervals: [], splash: [], error: /not a JSON object/ }],
    [
      'an empty body',
      { status: 204, body: '' },
      { enabled: true, intervals: [], splash: [], error: /^SyntaxError: / },
    ],
    [
      'status 500 with a JSON object',
      json({ isEnabled: false, interstitialDelay: 1000 }, 500),
      { enabled: false, intervals: [1000], splash: [] },
    ],
  ])('%s', async (_name, answer, want) => {
    const { client, http, intervals, splash, lines } = setup(new FakeHttp().answer(answer));
    client.start();
    await flush();
    expect(client.remoteEnabled).toBe(want.enabled);
    expect(intervals).toEqual(want.intervals);
    expect(splash).toEqual(want.splash);
    // The first line is the ping's URL. After it comes either the error or, on success, exactly
    // one line with the parsed answer written back as JSON.
    const afterUrl = lines.slice(1);
    if (want.error) expect(afterUrl.at(-1)).toMatch(want.error);
    else expect(afterUrl).toEqual([JSON.stringify(JSON.parse((answer as { body: string }).body))]);
    // Whatever the answer, the next ping follows 30 minutes later.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requested).toHaveLength(2);
  });

  it('keeps the switch off until a later answer turns it on', async () => {
    // The three queued answers turn the switch off, leave it out, and fail to parse; only then
    // does the fallback turn it on. A missing key and a broken body must both keep the last known
    // state.
    const http = new FakeHttp().answer(json({ isEnabled: false }), json({}), { status: 200, body: 'oops' });
    http.fallback = json({ isEnabled: true });
    const { client } = setup(http);
    client.start();
    for (let i = 0; i < 3; i++) {
      // The first round only processes the ping sent by `start`; the other two each wait a full
      // interval for the next one.
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : PING_INTERVAL_MS);
      expect(client.remoteEnabled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.remoteEnabled).toBe(true);
  });

  it('draws splash delays over the whole inclusive range', async () => {
    // The range 10 to 12 has three values, so the draws give 10 + floor(0) = 10, 10 +
    // floor(2.999997) = 12 and 10 + floor(1.5) = 11. Without the + 1 in the formula the maximum
    // would never come up.
    const draws = [0, 0.999999, 0.5];
    const http = new FakeHttp(json({ splashDelayMin: 10, splashDelayMax: 12 }));
    const { client, lifecycle, splash } = setup(http, () => draws.shift()!);
    client.start();
    await flush();
    // Each resume sends a ping at once, so with the one from `start` three answers are handled,
    // one per prepared draw.
    lifecycle.move('resumed');
    lifecycle.move('resumed');
    await flush();
    expect(splash).toEqual([10, 12, 11]);
    client.close();
    lifecycle.move('resumed');
    await flush();
    expect(splash).toHaveLength(3);
    // `close` ends the splash deliveries, not the pings: the resume after it still sends a fourth
    // request, while the recorded delays stay at three.
    expect(http.requested).toHaveLength(4);
  });
});

describe('TrackingClient ad events', () => {
  it('reports a signed event and never puts the signing key in a log line', async () => {
    // The ping's answer repeats the signing key. Answers are logged, so the key has to be taken
    // out of that text before the line is written.
    const http = new FakeHttp().answer(json({ echo: `key ${settings.signingKey}` }));
    const { client, lines } = setup(http);
    client.start();
    await flush();
    // Moves the clock without firing timers, so the event's `t` differs from the ping's `_cb` and
    // no further ping gets in between.
    vi.setSystemTime(START + 1000);
    // Awaited because the signature is computed asynchronously before the request goes out;
    // advancing fake timers would not reliably wait for that.
    await client.reportAdEvent('admob', 'i');
    const url = http.requested[1]!;
    const t = String(START + 1000);
    // Computes the signature separately with Node's own HMAC. The signed text is tracking id,
    // time, network and event joined by colons, and the base64url digest is lower-cased, so the
    // comparison depends on both the field order and the case.
    const mac = createHmac('sha1', settings.signingKey)
      .update(`${settings.appTrackingId}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(url).toBe(
      `https://track.example.test/v3/event/?_v=3&a=${settings.appTrackingId}&n=admob&e=i&t=${t}&_s=${mac}`,
    );
    expect(lines.at(-1)).toBe(`Report url -> ${url}`);
    expect(lines.join('\n')).not.toContain(settings.signingKey);
  });

  it('logs a failed report and does not retry it', async () => {
    const http = new FakeHttp().answer(new TypeError('Failed to fetch'));
    const { client, lines } = setup(http);
    // The client was never started, so reporting works without pings. The promise resolves even
    // though the request failed, which means a caller learns of the failure only from the log.
    await expect(client.reportAdEvent('admob', 'i')).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    // Two full intervals leave time for a retry or a stray ping; the count of one rules out both.
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.requested).toHaveLength(1);
  });
});
