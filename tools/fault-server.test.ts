// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseFaultPath, startFaultServer, type FaultServer } from './fault-server.mjs';

const SIZE = 10_000;
/**
 * Since 7 is odd, the pattern repeats only every 256 bytes: byte 100 is 700 & 255 = 188. A range
 * served from a slightly wrong offset therefore fails the comparison.
 */
const SONG = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 7) & 0xff));
const FILE = 'morning calm/01 First Light.mp3';
/**
 * encodeURI escapes the spaces but keeps the slashes, so at('ok') gives
 * /ok/morning%20calm/01%20First%20Light.mp3, and 'no-cors/no-range' becomes two leading segments.
 */
const at = (faults: string) => `/${faults}/${encodeURI(FILE)}`;

let tmp: string;
let server: FaultServer;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), 'fault-server-'));
  mkdirSync(path.join(tmp, 'morning calm'), { recursive: true });
  writeFileSync(path.join(tmp, FILE), SONG);
  writeFileSync(path.join(tmp, 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so requests must read server.port or server.url. With
  // cutAt 0.5 the partial faults stop after 5,000 of the 10,000 bytes, which the tests below count
  // on.
  server = await startFaultServer({ port: 0, mediaDir: tmp, rate: 1_000_000, burst: 1000, cutAt: 0.5 });
});
afterAll(async () => {
  // The server is still unset if beforeAll failed before the assignment.
  await server?.close();
  rmSync(tmp, { recursive: true, force: true });
});
// One server is shared by these tests, and one of them compares the whole request log, so entries
// from earlier tests must be gone by then.
beforeEach(() => server.reset());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The connection ended before the announced body was complete. */
  cut: boolean;
}

/**
 * Resolves in one of three ways, failure included: an Answer once the body ends or breaks off,
 * 'silent' if it is still open waitMs after the headers came, 'no answer' if the request itself
 * fails. The clock starts in the response callback, so it does not cover the wait for headers.
 */
function get(target: string, headers: Record<string, string> = {}, method = 'GET', waitMs = 3000) {
  return new Promise<Answer | 'no answer' | 'silent'>((resolve) => {
    const req = request(
      { hostname: '127.0.0.1', port: server.port, path: target, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        const timer = setTimeout(() => {
          req.destroy();
          resolve('silent');
        }, waitMs);
        // A broken connection can raise more than one of the events below; the first call settles
        // the promise and later ones change nothing. The bytes received so far are kept, so a test
        // can measure where the cut fell.
        const done = (cut: boolean) => {
          clearTimeout(timer);
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, cut });
        };
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(false));
        res.on('aborted', () => done(true));
        res.on('error', () => done(true));
      },
    );
    req.on('error', () => resolve('no answer'));
    req.end();
  });
}

const answered = async (target: string, headers?: Record<string, string>) => {
  const a = await get(target, headers);
  // A cut response still counts as an answer; tests that care check the cut flag or the body
  // length.
  if (typeof a === 'string') throw new Error(`expected an answer, got ${a}`);
  return a;
};

describe('fault server', () => {
  it('serves the file with ranges and CORS when asked for no fault', async () => {
    const whole = await answered(at('ok'));
    expect(whole.status).toBe(200);
    expect(whole.body.equals(SONG)).toBe(true);
    expect(whole.headers['access-control-allow-origin']).toBe('*');
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes, the same as subarray(100,
    // 200) with its exclusive end.
    const part = await answered(at('ok'), { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.body.equals(SONG.subarray(100, 200))).toBe(true);
  });

  it.each([
    ['404', 404],
    ['410', 410],
    ['500', 500],
  ])('answers %s with that status, every time', async (fault, status) => {
    // The second round tells a lasting fault from one that hits only the first request.
    for (let i = 0; i < 2; i++) expect((await answered(at(fault))).status).toBe(status);
  });

  it('answers 503 to the first request of a file only', async () => {
    expect((await answered(at('503-once'))).status).toBe(503);
    expect((await answered(at('503-once'))).status).toBe(200);
  });

  it('labels a web page as audio', async () => {
    const a = await answered(at('html'));
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('audio/mpeg');
    expect(a.body.toString()).toContain('<html');
  });

  it('redirects a file to itself, every time', async () => {
    for (let i = 0; i < 2; i++) {
      const a = await answered(at('redirect-loop'));
      // Node's http.request does not follow redirects, so the 302 itself is visible here.
      expect([a.status, a.headers.location]).toEqual([302, at('redirect-loop')]);
    }
  });

  it('cuts the first response part-way, then serves in full', async () => {
    const first = await answered(at('cut'));
    expect(first.cut).toBe(true);
    expect(first.body.length).toBe(SIZE / 2);
    expect((await answered(at('cut'))).body.length).toBe(SIZE);
  });

  it('ignores Range requests without range support', async () => {
    // Honouring this range would give status 206 and 5,000 bytes.
    const a = await answered(at('no-range'), { Range: 'bytes=5000-' });
    expect(a.status).toBe(200);
    expect(a.headers['accept-ranges']).toBe('none');
    expect(a.body.length).toBe(SIZE);
  });

  it('goes away part-way through the first response and comes back after the given time', async () => {
    const first = await answered(at('away-1'));
    expect(first.cut).toBe(true);
    // The outage covers more than the faulty path: a plain ok request fails too.
    expect(await get(at('ok'))).toBe('no answer');
    // Waits 100 ms beyond the one second that away-1 asks for.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await answered(at('away-1'))).body.length).toBe(SIZE);
  });

  it('goes away on request and comes back on request, cutting open streams', async () => {
    const control = (action: string) =>
      fetch(`${server.url}/_fault/${action}`, { method: 'POST' }).then((r) => r.status);
    // A minute is far longer than this test waits, so only the later 'up' can explain the
    // recovery. That call also shows that control requests are answered while file requests are
    // not.
    expect(await control('away?seconds=60')).toBe(200);
    expect(await get(at('ok'))).toBe('no answer');
    expect(await control('up')).toBe(200);
    expect((await answered(at('ok'))).status).toBe(200);
  });

  it.each([
    ['stall', SIZE / 2],
    ['stall-start', 0],
  ])('%s: the first response stops sending and stays open', async (fault, received) => {
    let got = 0;
    const silent = await new Promise<boolean>((resolve) => {
      const req = request({ hostname: '127.0.0.1', port: server.port, path: at(fault) }, (res) => {
        res.on('data', (c: Buffer) => (got += c.length));
        res.on('end', () => resolve(false));
        // The timer starts when the headers arrive, so even stall-start must send those. If the
        // body ended within 300 ms, 'end' would resolve false first.
        setTimeout(() => {
          req.destroy();
          resolve(true);
        }, 300);
      });
      req.end();
    });
    expect(silent).toBe(true);
    expect(got).toBe(received);
    expect((await answered(at(fault))).body.length).toBe(SIZE);
  });

  it('sends no CORS headers for no-cors, and combines faults', async () => {
    const a = await answered(at('no-cors/no-range'), { Range: 'bytes=0-1' });
    expect(a.headers['access-control-allow-origin']).toBeUndefined();
    expect(a.status).toBe(200);
  });

  it('serves nothing outside the library, and names the faults for an unknown one', async () => {
    // http.request sends the path as written, whereas a URL parser would collapse the dot segments
    // before sending. The three forms are plain dots, encoded dots and an encoded slash.
    expect((await answered('/ok/../secret.txt')).status).not.toBe(200);
    expect((await answered('/ok/%2e%2e/secret.txt')).status).not.toBe(200);
    expect((await answered('/ok/..%2fsecret.txt')).status).toBe(403);
    const unknown = await answered(`/bogus/${encodeURI(FILE)}`);
    expect(unknown.status).toBe(404);
    // The request does not mention no-range, so finding it in the body means the fault names were
    // listed.
    expect(unknown.body.toString()).toContain('no-range');
  });

  it('records what it answered', async () => {
    await answered(at('404'));
    await answered(at('ok'), { Range: 'bytes=0-1' });
    // Paths are logged decoded, with spaces instead of %20, and in request order. toEqual treats a
    // missing range and an undefined one alike.
    expect(server.requests).toEqual([
      { path: `/404/${FILE}`, status: 404 },
      { path: `/ok/${FILE}`, range: 'bytes=0-1', status: 206 },
    ]);
  });
});

describe('parseFaultPath', () => {
  it('splits leading fault names from the file', () => {
    // The file starts at the first segment that is not a fault name, here 'a'. The number in
    // away-12 is parsed into awaySeconds.
    expect(parseFaultPath('/no-cors/away-12/a/b.mp3')).toMatchObject({
      names: ['no-cors', 'away-12'],
      file: 'a/b.mp3',
      faults: { noCors: true, awaySeconds: 12 },
    });
    expect(parseFaultPath('/a/b.mp3')).toBeNull();
  });
});
