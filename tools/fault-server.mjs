// Media server that misbehaves on purpose: the sample library (media/) behind faults that a bad network or a
// bad host produces, for the browser journeys and for trying the player by hand.
//
//   node tools/fault-server.mjs        PORT (default 4182), HOST, RATE (bytes per second) may be set
//
// A track's URL names its faults as leading path segments, then the file below media/:
//
//   http://localhost:4182/ok/morning-calm/02%20Dew%20on%20the%20Meadow.mp3
//   http://localhost:4182/no-cors/away-12/morning-calm/02%20Dew%20on%20the%20Meadow.mp3
//
// Faults (see FAULTS below): 404, 410, 500, 503-once, html, redirect-loop, cut, no-range, away-N, stall,
// stall-start, no-cors, and fast (no throttling). "Once" faults hit the first request of each file only; POST /_fault/reset forgets them.
// POST /_fault/away?seconds=N takes the whole media side down now (open streams are cut, new requests get
// no answer) and brings it back after N seconds; POST /_fault/up brings it back at once.
// Every file is sent at RATE bytes per second after a small burst, so a fault lands while a track plays
// rather than after the browser has fetched all of it.
import { open, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseRange } from './serve.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Fault name → what it does; `away-N` takes N seconds. */
export const FAULTS = {
  ok: 'served normally',
  404: 'answers 404 Not Found',
  410: 'answers 410 Gone',
  500: 'answers 500 Internal Server Error',
  '503-once': 'answers 503 Service Unavailable to the first request of each file',
  html: 'answers 200 with an HTML page labelled audio/mpeg',
  'redirect-loop': 'answers 302 Found with the same URL as its Location, so redirects never end',
  cut: 'the first response of each file ends abruptly part-way through',
  'no-range': 'ignores Range requests and always sends the whole file',
  'away-N': 'part-way through the first response of each file the server goes away for N seconds',
  stall: 'the first response of each file stops sending part-way through and never finishes',
  'stall-start': 'the first response of each file sends its headers, then nothing',
  'no-cors': 'sends no CORS headers',
  fast: 'sends at full speed instead of the set rate',
};

/**
 * @typedef {{ status?: number, once503: boolean, html: boolean, redirectLoop: boolean, cut: boolean, noRange: boolean,
 *   awaySeconds?: number, stall?: 'mid' | 'start', noCors: boolean, fast: boolean }} FaultSet
 */

/**
 * Splits a request path into its faults and the file path below the library.
 * @param {string} pathname decoded path
 * @returns {{ faults: FaultSet, names: string[], file: string } | null} null when no fault segment leads
 */
export function parseFaultPath(pathname) {
  const segments = pathname.split('/').filter(Boolean);
  /** @type {FaultSet} */
  const faults = {
    once503: false,
    html: false,
    redirectLoop: false,
    cut: false,
    noRange: false,
    noCors: false,
    fast: false,
  };
  const names = [];
  while (segments.length > 1) {
    const name = segments[0] ?? '';
    const away = /^away-(\d+)$/.exec(name);
    if (name === 'ok') void 0;
    else if (name === '404' || name === '410' || name === '500') faults.status = Number(name);
    else if (name === '503-once') faults.once503 = true;
    else if (name === 'html') faults.html = true;
    else if (name === 'redirect-loop') faults.redirectLoop = true;
    else if (name === 'cut') faults.cut = true;
    else if (name === 'no-range') faults.noRange = true;
    else if (away) faults.awaySeconds = Number(away[1]);
    else if (name === 'stall') faults.stall = 'mid';
    else if (name === 'stall-start') faults.stall = 'start';
    else if (name === 'no-cors') faults.noCors = true;
    else if (name === 'fast') faults.fast = true;
    else break;
    names.push(name);
    segments.shift();
  }
  if (names.length === 0) return null;
  return { faults, names, file: segments.join('/') };
}

/**
 * @typedef {{ url: string, port: number, server: import('node:http').Server,
 *   requests: { path: string, range?: string, status: number }[],
 *   goAway: (seconds: number) => void, comeBack: () => void, reset: () => void,
 *   close: () => Promise<void> }} FaultServer
 */

/**
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.host]
 * @param {string} [options.mediaDir] relative folders resolve against the project root
 * @param {number} [options.rate] bytes per second after the burst
 * @param {number} [options.burst] bytes sent at once at the start of each response
 * @param {number} [options.cutAt] fraction of the file after which cut, away and stall strike
 * @returns {Promise<FaultServer>}
 */
export async function startFaultServer({
  port = 4182,
  host = '127.0.0.1',
  mediaDir = 'media',
  rate = 24_000,
  burst = 32_000,
  cutAt = 0.3,
} = {}) {
  const media = path.resolve(PROJECT_ROOT, mediaDir);
  /** Files whose "once" fault has struck, per fault. */
  const struck = new Set();
  /** @type {Set<import('node:http').ServerResponse>} */
  const streams = new Set();
  /** @type {FaultServer['requests']} */
  const requests = [];
  let downUntil = 0;
  /** @type {NodeJS.Timeout | undefined} */
  let upTimer;

  const goAway = (/** @type {number} */ seconds) => {
    downUntil = Date.now() + seconds * 1000;
    for (const res of streams) res.destroy();
    streams.clear();
    clearTimeout(upTimer);
    upTimer = setTimeout(() => (downUntil = 0), seconds * 1000);
  };
  const comeBack = () => {
    clearTimeout(upTimer);
    downUntil = 0;
  };
  const reset = () => {
    struck.clear();
    requests.length = 0;
    comeBack();
  };
  /** True the first time a fault strikes a file. */
  const firstTime = (/** @type {string} */ fault, /** @type {string} */ file) => {
    const key = `${fault}:${file}`;
    if (struck.has(key)) return false;
    struck.add(key);
    return true;
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/_fault/')) return control(url, req, res);
    if (Date.now() < downUntil) {
      // Gone: the connection ends without an answer.
      req.socket.destroy();
      return;
    }
    serveMedia(req, res, url).catch(() => res.destroy());
  });

  /**
   * @param {URL} url
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  function control(url, req, res) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'application/json');
    const action = url.pathname.slice('/_fault/'.length);
    if (action === 'requests') return res.end(JSON.stringify(requests));
    if (req.method !== 'POST') {
      res.statusCode = 405;
      return res.end('{}');
    }
    if (action === 'away') goAway(Number(url.searchParams.get('seconds') ?? 10));
    else if (action === 'up') comeBack();
    else if (action === 'reset') reset();
    else res.statusCode = 404;
    res.end('{}');
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function serveMedia(req, res, url) {
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return plain(res, 400, 'Bad request');
    }
    const parsed = parseFaultPath(pathname);
    const range = req.headers.range;
    const record = (/** @type {number} */ status) =>
      requests.push({ path: pathname, ...(range ? { range } : {}), status });
    if (!parsed) {
      record(404);
      return plain(res, 404, `Not found. Faults: ${Object.keys(FAULTS).join(', ')}`);
    }
    const { faults, file: relative } = parsed;
    if (!faults.noCors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    }
    if (req.method === 'OPTIONS') {
      if (!faults.noCors) {
        res.setHeader('Access-Control-Allow-Headers', 'Range');
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
      }
      res.statusCode = 204;
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed');

    const file = path.resolve(media, relative);
    if (!file.startsWith(media + path.sep) || relative.split('/').some((p) => p.startsWith('.'))) {
      record(403);
      return plain(res, 403, 'Forbidden');
    }
    let size;
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      if (!(await realpath(file)).startsWith((await realpath(media)) + path.sep)) throw new Error('outside');
      size = info.size;
    } catch {
      record(404);
      return plain(res, 404, 'Not found');
    }

    if (faults.status) {
      record(faults.status);
      return htmlPage(res, faults.status, `Error ${faults.status}`);
    }
    if (faults.once503 && firstTime('503', relative)) {
      record(503);
      res.setHeader('Retry-After', '1');
      return htmlPage(res, 503, 'Service Unavailable');
    }
    if (faults.redirectLoop) {
      record(302);
      res.writeHead(302, { Location: url.pathname + url.search, 'Cache-Control': 'no-store' });
      return res.end();
    }
    if (faults.html) {
      record(200);
      const body = Buffer.from(page('Welcome', 'This is a web page, not a sound.'));
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
      return res.end(req.method === 'HEAD' ? undefined : body);
    }

    let start = 0;
    let end = size - 1;
    res.setHeader('Content-Type', 'audio/mpeg');
    res.setHeader('Cache-Control', 'no-store');
    const r = !faults.noRange && range ? parseRange(range, size) : null;
    if (r === 'unsatisfiable') {
      record(416);
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      return res.end();
    }
    if (faults.noRange) res.setHeader('Accept-Ranges', 'none');
    else res.setHeader('Accept-Ranges', 'bytes');
    if (r) {
      ({ start, end } = r);
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    } else res.statusCode = 200;
    res.setHeader('Content-Length', end - start + 1);
    record(res.statusCode);
    if (req.method === 'HEAD') return res.end();

    // Where in the file the first response's fault strikes (never before the start of this response).
    const strikeAt = Math.max(start, Math.floor(size * cutAt));
    /** @type {{ at: number, act: () => void } | undefined} */
    let strike;
    if (faults.stall === 'start' && firstTime('stall-start', relative)) {
      res.flushHeaders();
      streams.add(res);
      res.on('close', () => streams.delete(res));
      return; // headers, then silence until the client gives up
    }
    if (faults.cut && firstTime('cut', relative)) strike = { at: strikeAt, act: () => res.destroy() };
    else if (faults.awaySeconds !== undefined && firstTime('away', relative)) {
      const seconds = faults.awaySeconds;
      strike = { at: strikeAt, act: () => goAway(seconds) };
    } else if (faults.stall === 'mid' && firstTime('stall', relative)) {
      strike = { at: strikeAt, act: () => {} };
    }
    streams.add(res);
    res.on('close', () => streams.delete(res));
    await sendThrottled(res, file, start, end, strike, faults.fast ? Infinity : rate);
  }

  /**
   * Sends bytes start..end of the file: a burst, then `rate` bytes per second. A strike stops the sending when
   * its offset is reached; the response is then left as the strike left it.
   * @param {import('node:http').ServerResponse} res
   * @param {string} file
   * @param {number} start
   * @param {number} end
   * @param {{ at: number, act: () => void } | undefined} strike
   * @param {number} bytesPerSecond
   */
  async function sendThrottled(res, file, start, end, strike, bytesPerSecond) {
    const handle = await open(file, 'r');
    try {
      const began = Date.now();
      let offset = start;
      const chunk = Buffer.alloc(4096);
      while (offset <= end && !res.destroyed) {
        const limit = strike && strike.at > offset ? strike.at : end + 1;
        if (strike && offset >= strike.at) {
          // What was sent so far reaches the client before the fault strikes.
          await new Promise((resolve) => {
            res.write('', resolve);
            res.once('close', resolve);
          });
          strike.act();
          return;
        }
        const allowed =
          bytesPerSecond === Infinity
            ? chunk.length
            : burst + ((Date.now() - began) / 1000) * bytesPerSecond - (offset - start);
        if (allowed < 1) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          continue;
        }
        const length = Math.min(chunk.length, limit - offset, Math.floor(Math.min(allowed, chunk.length)));
        const { bytesRead } = await handle.read(chunk, 0, length, offset);
        if (bytesRead === 0) break;
        offset += bytesRead;
        // A response already destroyed emits neither drain nor close again: waiting for them would keep the
        // file open until the handle is collected.
        if (!res.write(Buffer.from(chunk.subarray(0, bytesRead))) && !res.destroyed) {
          await new Promise((resolve) => {
            res.once('drain', resolve);
            res.once('close', resolve);
          });
        }
      }
      if (!res.destroyed) res.end();
    } finally {
      await handle.close();
    }
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://localhost:${address.port}`,
    port: address.port,
    server,
    requests,
    goAway,
    comeBack,
    reset,
    close: () =>
      new Promise((resolve, reject) => {
        clearTimeout(upTimer);
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** @param {string} title @param {string} text */
function page(title, text) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>\n`;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} title
 */
function htmlPage(res, status, title) {
  const body = page(title, 'The file could not be served.');
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} message
 */
function plain(res, status, message) {
  const body = `${message}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const { ensureSampleMedia } = await import('./generate-media.mjs');
  await ensureSampleMedia();
  const running = await startFaultServer({
    port: process.env.PORT ? Number(process.env.PORT) : 4182,
    host: process.env.HOST || '127.0.0.1',
    ...(process.env.RATE ? { rate: Number(process.env.RATE) } : {}),
  });
  console.log(`Fault media server on ${running.url}`);
  for (const [name, what] of Object.entries(FAULTS)) console.log(`  /${name}/…  ${what}`);
  console.log(`  e.g. ${running.url}/cut/morning-calm/02%20Dew%20on%20the%20Meadow.mp3`);
  console.log('  POST /_fault/away?seconds=N takes it away now, /_fault/up brings it back, /_fault/reset');
  console.log('  forgets which "first requests" were struck; GET /_fault/requests lists what it answered.');
}
