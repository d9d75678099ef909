// Static server for the built app (dist/) and the sample library (media/ under /media/).
//
//   node tools/serve.mjs          PORT, HOST and CSP may be set in the environment
//
import { createReadStream, readFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureSampleMedia } from './generate-media.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.mp3': 'audio/mpeg',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Sent with every answer: no sniffing of content types; other sites learn the origin only, never the path. */
const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

export const DEFAULT_PORT = 4173;
export const DEFAULT_HOST = '127.0.0.1';

/**
 * What to tell someone whose server cannot have its port.
 * @param {number} port
 * @param {string} host
 */
export function portInUseMessage(port, host) {
  return (
    `Port ${port} (${host}) is already in use: is another \`npm start\` or \`npm run serve\` still running?\n` +
    `Stop it (Ctrl+C in its terminal) and start again; the app and its sample tracks are served from this port.`
  );
}

/**
 * Fails with `portInUseMessage` when something already listens on the port, before any work is done.
 * @param {number} [port]
 * @param {string} [host]
 */
export async function assertPortFree(port = DEFAULT_PORT, host = DEFAULT_HOST) {
  const probe = createServer();
  await new Promise((resolve, reject) => {
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      reject(error.code === 'EADDRINUSE' ? new Error(portInUseMessage(port, host)) : error),
    );
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/**
 * @param {string} file
 * @returns {string}
 */
export function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean | Promise<boolean>} ExtraRoutes
 * @typedef {{ url: string, port: number, server: import('node:http').Server, close: () => Promise<void> }} RunningServer
 */

/**
 * Serves `distDir` at `/` (with `index.html` for unknown extension-less paths) and `mediaDir` at `/media/`.
 * Relative folders resolve against the project root.
 *
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.host]
 * @param {string} [options.distDir]
 * @param {string} [options.mediaDir]
 * @param {ExtraRoutes} [options.extraRoutes] tried first; returns true when it answered the request
 * @param {string} [options.csp] Content-Security-Policy sent with HTML
 * @returns {Promise<RunningServer>}
 */
export async function startServer({
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
  distDir = 'dist',
  mediaDir = 'media',
  extraRoutes,
  csp,
} = {}) {
  const site = {
    dist: path.resolve(PROJECT_ROOT, distDir),
    media: path.resolve(PROJECT_ROOT, mediaDir),
    csp: csp ?? builtCsp(path.resolve(PROJECT_ROOT, distDir)),
  };
  const server = createServer((req, res) => {
    handle(req, res, site, extraRoutes).catch((error) => {
      if (!res.headersSent)
        send(res, 500, `Internal error: ${error instanceof Error ? error.message : error}`);
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      reject(error.code === 'EADDRINUSE' ? new Error(portInUseMessage(port, host)) : error),
    );
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const urlHost = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : shown;
  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    server,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * The policy the build wrote for the app it built (`csp.txt` beside index.html), if any.
 * @param {string} dist
 * @returns {string | undefined}
 */
function builtCsp(dist) {
  try {
    return readFileSync(path.join(dist, 'csp.txt'), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ dist: string, media: string, csp?: string }} site
 * @param {ExtraRoutes | undefined} extraRoutes
 */
async function handle(req, res, site, extraRoutes) {
  if (extraRoutes && (await extraRoutes(req, res))) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return send(res, 405, 'Method not allowed');
  }
  const target = req.url ?? '/';
  const rawPath = target.split(/[?#]/, 1)[0] ?? '';
  let pathname;
  try {
    pathname = decodeURIComponent(rawPath);
  } catch {
    return send(res, 400, 'Bad request: malformed percent-escape');
  }
  if (!pathname.startsWith('/') || pathname.includes('\0')) return send(res, 400, 'Bad request');

  if (pathname === '/media' || pathname.startsWith('/media/')) {
    // Pages on other origins (the test harness) download tracks with fetch to keep local copies.
    res.setHeader('Access-Control-Allow-Origin', '*');
    return serveFile(req, res, site, site.media, pathname.slice('/media'.length), {
      cache: 'no-cache',
      spa: false,
    });
  }
  // Source maps are kept for crash symbolication, beside the app; one found among its files is not served.
  if (pathname.endsWith('.map')) return send(res, 404, 'Not found');
  const cache = pathname.startsWith('/assets/') ? IMMUTABLE : 'no-cache';
  return serveFile(req, res, site, site.dist, pathname, { cache, spa: true });
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ dist: string, csp?: string }} site
 * @param {string} base folder served
 * @param {string} relative decoded path below `base`, starting with '/' (or empty)
 * @param {{ cache: string, spa: boolean }} how
 */
async function serveFile(req, res, site, base, relative, how) {
  const file = path.resolve(base, `.${relative}`);
  if (file !== base && !file.startsWith(base + path.sep)) return send(res, 403, 'Forbidden');
  if (
    path
      .relative(base, file)
      .split(path.sep)
      .some((part) => part.startsWith('.'))
  ) {
    return send(res, 404, 'Not found');
  }

  let found = await fileAt(file);
  let cache = how.cache;
  if (!found && how.spa && !path.extname(relative)) {
    found = await fileAt(path.join(site.dist, 'index.html'));
    cache = 'no-cache';
    if (!found) return send(res, 404, 'Not found: the app is not built (dist/index.html is missing)');
  }
  if (!found) return send(res, 404, 'Not found');
  if (!(await inside(base, found.file))) return send(res, 403, 'Forbidden');

  const isHtml = path.extname(found.file).toLowerCase() === '.html';
  sendFile(req, res, found, {
    'Content-Type': contentTypeFor(found.file),
    'Cache-Control': isHtml ? 'no-cache' : cache,
    ...(isHtml && site.csp ? { 'Content-Security-Policy': site.csp } : {}),
  });
}

/**
 * The file at `file`, or its `index.html` when it is a folder.
 *
 * @param {string} file
 * @returns {Promise<{ file: string, size: number, mtime: Date } | null>}
 */
async function fileAt(file) {
  for (const candidate of [file, path.join(file, 'index.html')]) {
    try {
      const info = await stat(candidate);
      if (info.isFile()) return { file: candidate, size: info.size, mtime: info.mtime };
      if (!info.isDirectory()) return null;
    } catch (error) {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG') return null;
      throw error;
    }
  }
  return null;
}

/** Whether `file`, with links resolved, still lies in `base`. @param {string} base @param {string} file */
async function inside(base, file) {
  const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)]);
  return realFile.startsWith(realBase + path.sep);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ file: string, size: number, mtime: Date }} found
 * @param {Record<string, string>} headers
 */
function sendFile(req, res, found, headers) {
  const { size } = found;
  const etag = `W/"${size.toString(16)}-${Math.floor(found.mtime.getTime()).toString(16)}"`;
  const lastModified = found.mtime.toUTCString();
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', lastModified);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);

  const rangeHeader = req.headers.range;
  const ifRange = req.headers['if-range'];
  const rangeApplies =
    rangeHeader !== undefined && (ifRange === undefined || ifRange === etag || ifRange === lastModified);
  if (!rangeHeader && req.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
    res.statusCode = 304;
    return res.end();
  }

  res.setHeader('Vary', 'Accept-Encoding');
  if (!rangeHeader && acceptsGzip(req) && COMPRESSIBLE.test(String(res.getHeader('Content-Type') ?? ''))) {
    const body = gzipped(found);
    res.statusCode = 200;
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', body.length);
    return res.end(req.method === 'HEAD' ? undefined : body);
  }

  let start = 0;
  let end = size - 1;
  const range = rangeApplies ? parseRange(rangeHeader, size) : null;
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${size}`);
    res.setHeader('Content-Length', 0);
    res.removeHeader('Content-Type');
    return res.end();
  }
  if (range) {
    ({ start, end } = range);
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  } else {
    res.statusCode = 200;
  }
  const length = end - start + 1;
  res.setHeader('Content-Length', length);
  if (req.method === 'HEAD' || length === 0) return res.end();
  pipeline(createReadStream(found.file, { start, end }), res).catch(() => res.destroy());
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg)/;
/** @type {Map<string, { key: string, body: Buffer }>} */
const gzipCache = new Map();

/** @param {import('node:http').IncomingMessage} req */
function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/**
 * The gzipped bytes of a text file, kept while the file is unchanged.
 * @param {{ file: string, size: number, mtime: Date }} found
 */
function gzipped(found) {
  const key = `${found.size}:${found.mtime.getTime()}`;
  const cached = gzipCache.get(found.file);
  if (cached?.key === key) return cached.body;
  const body = gzipSync(readFileSync(found.file));
  gzipCache.set(found.file, { key, body });
  return body;
}

/**
 * One byte range (`a-b`, `a-`, `-n`) resolved against `size`. Returns null when the header is to be
 * ignored (malformed, several ranges, or last < first) and the full file sent instead.
 *
 * @param {string} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function parseRange(header, size) {
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} message
 */
function send(res, status, message) {
  const body = `${message}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...SECURITY_HEADERS,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

// ---------------------------------------------------------------------------------------------------------

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  try {
    await ensureSampleMedia();
    const { port } = await startServer({
      port: process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT,
      host: process.env.HOST || DEFAULT_HOST,
      csp: process.env.CSP || undefined,
    });
    console.log(`App running at http://localhost:${port}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
