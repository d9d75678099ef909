import {
  DEFAULT_PROBE_TIMEOUT_MS,
  HttpAnswerTooLarge,
  HttpTimeout,
  type GetLimits,
  type HttpDownload,
  type HttpPort,
  type HttpResponse,
  type ProbeOutcome,
} from './HttpPort';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Browser adapter over `fetch`. A cross-origin server's answer can be read only when it sends CORS headers
 * (`Access-Control-Allow-Origin`); without them the request fails like a network error.
 */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchFn: Fetch = (url, init) => fetch(url, init)) {}

  async get(url: string, limits: GetLimits = {}): Promise<HttpResponse> {
    const { timeoutMs, maxBytes } = limits;
    if (timeoutMs === undefined && maxBytes === undefined) {
      // No cookies go with it; the URLs carry a cache buster of their own.
      const response = await this.fetchFn(url, { method: 'GET', credentials: 'omit' });
      return { status: response.status, body: await response.text() };
    }
    // The time limit covers the body too: a server that sends its headers and then nothing is given up.
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        signal: controller.signal,
      });
      return { status: response.status, body: await boundedText(response, maxBytes) };
    } catch (error) {
      if (timedOut) throw new HttpTimeout(timeoutMs!);
      throw error;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }

  async download(url: string): Promise<HttpDownload> {
    // Past the HTTP cache: a media element streaming the same file holds its cache entry, and a request that
    // waits for that entry can wait many seconds.
    const response = await this.fetchFn(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    return {
      status: response.status,
      statusText: response.statusText,
      header: (name) => response.headers.get(name),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }

  async probe(url: string, options: { readonly timeoutMs?: number } = {}): Promise<ProbeOutcome> {
    const timeout = options.timeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    // A simple range request needs no preflight; the answer is dropped as soon as its status is known.
    const readable = await this.ask(
      url,
      { mode: 'cors', headers: { Range: `bytes=0-${PROBE_BYTES - 1}` } },
      timeout,
    );
    if (readable) return { kind: 'answered', ...readable };
    // Either nobody answered or the host sends no CORS headers; an opaque request tells which. Or the host
    // answers with a redirect whose end the browser never reached: it gives up after 20 hops as it does on
    // no answer at all. Not followed, a redirect shows as such where the host sends CORS headers. Both are
    // asked at once, so a host that does not answer takes no longer to tell.
    const [opaque, redirects] = await Promise.all([
      this.ask(url, { mode: 'no-cors' }, timeout),
      this.redirects(url, timeout),
    ]);
    if (opaque !== undefined) return { kind: 'reachable' };
    return redirects ? { kind: 'redirectLoop' } : { kind: 'unreachable' };
  }

  /** Whether the host answers the request with a redirect (read only where it sends CORS headers). */
  private async redirects(url: string, timeoutMs: number): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method: 'GET',
        mode: 'cors',
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        headers: { Range: `bytes=0-${PROBE_BYTES - 1}` },
        signal: controller.signal,
      });
      return response.type === 'opaqueredirect';
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }

  /** What the answer showed (status 0 when opaque), or undefined when the request failed. */
  private async ask(
    url: string,
    init: RequestInit,
    timeoutMs: number,
  ): Promise<{ status: number; contentType: string; head?: Uint8Array } | undefined> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        ...init,
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      const contentType = (response.headers.get('Content-Type') ?? '').toLowerCase();
      return { status: response.status, contentType, head: await firstBytes(response) };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}

/** The body as text, read as it arrives and given up past `maxBytes` (when set) without reading the rest. */
async function boundedText(response: Response, maxBytes: number | undefined): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let total = 0;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return text + decoder.decode();
      total += value.length;
      if (maxBytes !== undefined && total > maxBytes) throw new HttpAnswerTooLarge(maxBytes);
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
}

/** How much of an answer a probe looks at. */
const PROBE_BYTES = 16;

/** The start of a readable body (a server that ignores the range sends it all; the rest is dropped). */
async function firstBytes(response: Response): Promise<Uint8Array | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return undefined;
  try {
    const { value } = await reader.read();
    return value?.subarray(0, PROBE_BYTES);
  } catch {
    return undefined;
  } finally {
    void reader.cancel().catch(() => {});
  }
}
