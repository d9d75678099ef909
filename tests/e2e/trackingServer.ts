/**
 * A local stand-in for the builder's tracking server: HTTPS with a throwaway self-signed certificate made at
 * start, CORS headers on every answer (the browser hands the app nothing without them), a record of every
 * request it gets, and answers taken from a table that the journeys fill.
 *
 * The journeys drive it through `/__control/` on the same server: `GET requests`, `POST answers`
 * (`{ path, answers }`: one-shot answers for that path, used in order), `POST reset`.
 */
import { createHash, createPublicKey } from 'node:crypto';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import selfsigned from 'selfsigned';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query as sent, without "?". */
  readonly query: string;
  /** The query's keys and values in their order. */
  readonly params: readonly (readonly [string, string])[];
  readonly origin: string | null;
  /** Server time in milliseconds since the Unix epoch. */
  readonly at: number;
}

export interface ScriptedAnswer {
  readonly status?: number;
  /** Text as it is; anything else is sent as JSON. */
  readonly body?: unknown;
  /** False leaves out the CORS headers. */
  readonly cors?: boolean;
  /** Never answers (until reset or close). */
  readonly stall?: boolean;
}

export interface TrackingServer {
  readonly url: string;
  readonly port: number;
  /** The certificate in PEM form, for clients that should trust it. */
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's `--ignore-certificate-errors-spki-list`. */
  readonly spki: string;
  readonly requests: readonly RecordedRequest[];
  answer(path: string, ...answers: ScriptedAnswer[]): void;
  reset(): void;
  close(): Promise<void>;
}

/** What a path answers once its scripted answers are used up. */
const DEFAULTS: Readonly<Record<string, ScriptedAnswer>> = {
  '/v3/ping/': { status: 200, body: {} },
  '/v3/event/': { status: 200, body: '' },
};

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', '*');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

export async function startTrackingServer(port: number, host = '127.0.0.1'): Promise<TrackingServer> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const spki = createHash('sha256')
    .update(createPublicKey(pems.public).export({ type: 'spki', format: 'der' }))
    .digest('base64');

  const requests: RecordedRequest[] = [];
  const script = new Map<string, ScriptedAnswer[]>();
  const stalled = new Set<ServerResponse>();
  const releaseStalled = () => {
    for (const res of stalled) res.destroy();
    stalled.clear();
  };
  const reset = () => {
    requests.length = 0;
    script.clear();
    releaseStalled();
  };
  const answer = (path: string, ...answers: ScriptedAnswer[]) =>
    script.set(path, [...(script.get(path) ?? []), ...answers]);

  async function control(req: IncomingMessage, res: ServerResponse, what: string): Promise<void> {
    cors(res);
    res.setHeader('Content-Type', 'application/json');
    if (req.method === 'GET' && what === 'requests') return void res.end(JSON.stringify(requests));
    if (req.method === 'POST' && what === 'reset') {
      reset();
      return void res.end('{}');
    }
    if (req.method === 'POST' && what === 'answers') {
      const { path, answers } = JSON.parse(await readBody(req)) as {
        path: string;
        answers: ScriptedAnswer[];
      };
      answer(path, ...answers);
      return void res.end('{}');
    }
    res.statusCode = 404;
    res.end('{}');
  }

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://localhost');
    if (url.pathname.startsWith('/__control/')) {
      control(req, res, url.pathname.slice('/__control/'.length)).catch(() => res.destroy());
      return;
    }
    if (req.method === 'OPTIONS') {
      cors(res);
      res.statusCode = 204;
      return void res.end();
    }
    requests.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.slice(1),
      params: [...url.searchParams],
      origin: req.headers.origin ?? null,
      at: Date.now(),
    });
    const queued = script.get(url.pathname);
    const next = queued?.shift() ?? DEFAULTS[url.pathname] ?? { status: 404, body: 'Not found' };
    if (next.stall) {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    if (next.cors !== false) cors(res);
    res.statusCode = next.status ?? 200;
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body ?? {});
    res.setHeader('Content-Type', typeof next.body === 'string' ? 'text/plain' : 'application/json');
    res.end(text);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actualPort = (server.address() as import('node:net').AddressInfo).port;
  return {
    url: `https://localhost:${actualPort}`,
    port: actualPort,
    cert: pems.cert,
    spki,
    requests,
    answer,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        releaseStalled();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Drives a tracking server from another process (a journey's worker) through its control paths. */
export function trackingControl(url: string, cert: string) {
  const call = (method: string, what: string, body?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const req = https.request(
        `${url}/__control/${what}`,
        { method, ca: cert, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          readBody(res).then((text) => resolve(text ? JSON.parse(text) : undefined), reject);
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  return {
    requests: async (path?: string) => {
      const all = (await call('GET', 'requests')) as RecordedRequest[];
      return path ? all.filter((r) => r.path === path) : all;
    },
    answer: async (path: string, ...answers: ScriptedAnswer[]) =>
      void (await call('POST', 'answers', { path, answers })),
    reset: async () => void (await call('POST', 'reset')),
  };
}
