// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertPortFree, startServer, type RunningServer } from './serve.mjs';

/**
 * Byte i holds (i * 7) & 0xff, so byte 100 is 700 & 0xff = 188. Neighbouring bytes differ and the
 * pattern repeats only after 256 bytes, so a slice that is off by one fails the comparison.
 */
const SONG = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff));
/**
 * The title tag doubles as a marker: tests that expect a 404 look for it to prove that the page
 * was not sent instead.
 */
const INDEX = '<!doctype html><title>app</title>';
const CSP = "default-src 'self'";

let tmp: string;
/**
 * Set in beforeAll and read by get() at call time, so get() works only inside tests and hooks.
 */
let app: RunningServer;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), 'serve-test-'));
  // Keys are paths below tmp. secret.txt sits beside dist and media, outside both served folders,
  // so the traversal tests have a real file to miss.
  const files: Record<string, string | Buffer> = {
    'dist/index.html': INDEX,
    'dist/assets/app-1a2b.js': 'export {};',
    'dist/assets/app-1a2b.css': 'body{}',
    'dist/manifest.webmanifest': '{}',
    'dist/sw.js': 'self;',
    'dist/fonts/lato.woff2': 'w',
    'dist/icon.png': 'p',
    'dist/assets/app-1a2b.js.map': '{"version":3}',
    'media/morning calm/01 First Light.mp3': SONG,
    'media/.manifest-hash': 'hash',
    'secret.txt': 'top secret',
  };
  for (const [name, content] of Object.entries(files)) {
    // Several files share a folder; with recursive, creating one that already exists is not an
    // error.
    mkdirSync(path.dirname(path.join(tmp, name)), { recursive: true });
    writeFileSync(path.join(tmp, name), content);
  }
  // Port 0 lets the system pick a free port, so the tests read the real one from app.url and
  // app.port.
  app = await startServer({
    port: 0,
    distDir: path.join(tmp, 'dist'),
    mediaDir: path.join(tmp, 'media'),
    csp: CSP,
    // The return value decides who answers: false passes the request on to the file handling, true
    // means the response is already done.
    extraRoutes: (req, res) => {
      if (req.url !== '/__fake') return false;
      res.end('fake');
      return true;
    },
  });
});

afterAll(async () => {
  // If start-up failed, app is still undefined here; the optional call lets the folder be removed
  // anyway.
  await app?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/** Sends the path exactly as given (no client-side normalisation of `..` or escapes). */
function get(target: string, headers: Record<string, string> = {}, method = 'GET') {
  // Resolves for whatever status comes back, 4xx included; only a connection error rejects.
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    // Only host and port go through URL. Parsing the target with it would turn
    // /media/../secret.txt into /secret.txt before sending.
    const { hostname, port } = new URL(app.url);
    const req = request({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks stay buffers until joined, because decoding them as text would corrupt the song's
      // bytes.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const SONG_URL = '/media/morning%20calm/01%20First%20Light.mp3';

describe('media files', () => {
  it('serves a whole file whose percent-escaped name has blanks', async () => {
    const res = await get(SONG_URL);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-length']).toBe('1000');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body.equals(SONG)).toBe(true);
  });

  // Range ends are inclusive and clipped to the last byte, 999. A suffix counts from the end: -100
  // starts at 1000 - 100 = 900, and -5000, longer than the file, starts at 0 yet still gets a 206.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-199', 100, 199],
    ['bytes=990-5000', 990, 999],
    ['bytes=500-', 500, 999],
    ['bytes=-100', 900, 999],
    ['bytes=-5000', 0, 999],
    ['bytes=999-999', 999, 999],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await get(SONG_URL, { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.headers['accept-ranges']).toBe('bytes');
    // subarray excludes its end, hence the + 1: bytes 100-199 are subarray(100, 200), 100 bytes
    // long.
    expect(res.body.equals(SONG.subarray(start, end + 1))).toBe(true);
  });

  // Nothing can be sent for these: offset 1000 is one past the last byte, and -0 asks for the last
  // zero bytes.
  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])('answers %s with 416', async (range) => {
    const res = await get(SONG_URL, { Range: range });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */1000');
    expect(res.body.length).toBe(0);
  });

  // A reversed range, an unknown unit and a list of ranges count as no range at all, so the answer
  // is 200 rather than 416.
  it.each(['bytes=20-10', 'items=0-5', 'bytes=0-1,5-6'])(
    'ignores the range %s and sends the whole file',
    async (range) => {
      const res = await get(SONG_URL, { Range: range });
      expect(res.status).toBe(200);
      expect(res.body.equals(SONG)).toBe(true);
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const whole = await get(SONG_URL, {}, 'HEAD');
    expect(whole.status).toBe(200);
    expect(whole.headers['content-length']).toBe('1000');
    expect(whole.body.length).toBe(0);
    const part = await get(SONG_URL, { Range: 'bytes=-10' }, 'HEAD');
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 990-999/1000');
    expect(part.body.length).toBe(0);
  });

  it('ignores a range whose If-Range validator is stale', async () => {
    const res = await get(SONG_URL, { Range: 'bytes=0-9', 'If-Range': 'W/"stale"' });
    expect(res.status).toBe(200);
    // Honouring the range would have given 10 bytes; the full 1000 show it was dropped.
    expect(res.body.length).toBe(1000);
  });

  // The hash file exists on disk and is still refused. The name without an extension matters
  // because such a path outside /media, like /settings, gets the page.
  it.each(['/media/missing.mp3', '/media/no-extension', '/media/.manifest-hash'])(
    'answers %s with 404 (no app fallback under /media)',
    async (target) => {
      const res = await get(target);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('<title>');
    },
  );
});

describe('path traversal', () => {
  // The dots and slashes come plain and escaped, with as many steps up as the folder needs: one
  // from /media, two from the album folder or /assets.
  it.each([
    '/media/../secret.txt',
    '/media/..%2fsecret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/media/morning%20calm/..%2F..%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
  ])('refuses %s', async (target) => {
    const res = await get(target);
    // Either refusal will do; the body check below is what proves that the secret stayed unread.
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('top secret');
  });

  it('answers a malformed escape with 400', async () => {
    // The last escape is cut short: %A is followed by a dot, not a second hex digit, so the path
    // cannot be decoded.
    expect((await get('/media/%E0%A4%A.mp3')).status).toBe(400);
  });
});

describe('app files', () => {
  it.each([
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/app-1a2b.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/fonts/lato.woff2', 'font/woff2'],
    ['/icon.png', 'image/png'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (target, type) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  // A hashed name can be cached for long because new content gets a new name; sw.js and the page
  // keep theirs, so they must be checked again.
  it('caches hashed assets for good and revalidates everything else', async () => {
    expect((await get('/assets/app-1a2b.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
  });

  // The last two paths match no file and have no extension, so they fall back to the page for the
  // app to route.
  it.each(['/', '/index.html', '/library/albums/42', '/settings'])(
    'serves index.html with the CSP for %s',
    async (target) => {
      const res = await get(target);
      expect(res.status).toBe(200);
      expect(res.body.toString()).toBe(INDEX);
      expect(res.headers['content-security-policy']).toBe(CSP);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('sends no CSP with other files and 404 for missing files with an extension', async () => {
    expect((await get('/assets/app-1a2b.js')).headers['content-security-policy']).toBeUndefined();
    // With an extension the fallback must not apply, or a script request would receive HTML.
    const missing = await get('/assets/gone-9z9z.js');
    expect(missing.status).toBe(404);
    expect(missing.body.toString()).not.toContain('<title>');
  });

  it('answers 304 when the validator still matches', async () => {
    const first = await get('/sw.js');
    const again = await get('/sw.js', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each(['/', '/assets/app-1a2b.js', SONG_URL, '/assets/gone-9z9z.js'])(
    'tells other sites the origin only, never the path (%s)',
    async (target) => {
      const res = await get(target);
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // beforeAll wrote this map into dist, so the 404 is a refusal and not a missing file.
  it('serves no source map, even one left among the app files', async () => {
    expect((await get('/assets/app-1a2b.js.map')).status).toBe(404);
  });

  it('tries the extra routes first and refuses other methods', async () => {
    expect((await get('/__fake')).body.toString()).toBe('fake');
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('a port that is taken', () => {
  it('is reported with what to do, before and instead of a bare EADDRINUSE', async () => {
    // The shared server holds this port until afterAll, which makes it reliably taken.
    const port = app.port;
    // The s flag lets the dot cross line breaks, so the advice may stand on a later line than the
    // error.
    await expect(assertPortFree(port)).rejects.toThrow(
      /Port \d+ \(127\.0\.0\.1\) is already in use.*npm start/s,
    );
    await expect(startServer({ port, distDir: path.join(tmp, 'dist') })).rejects.toThrow(
      /already in use.*Stop it/s,
    );
    // Starting and closing a server yields a port known to be free; the close must be awaited
    // before the check.
    const free = await startServer({ port: 0, distDir: path.join(tmp, 'dist') });
    const freePort = free.port;
    await free.close();
    await expect(assertPortFree(freePort)).resolves.toBeUndefined();
  });
});
