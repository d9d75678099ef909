import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../paths/base64';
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

type NativeHttpApi = Pick<typeof CapacitorHttp, 'get'>;

/**
 * Native adapter: the request goes through the platform's own HTTP stack, outside the WebView, so servers
 * need no CORS headers. The body is asked for as text; a JSON answer that the plugin parsed anyway is turned
 * back into text, so every adapter hands the same thing to its caller.
 */
export class CapacitorNativeHttp implements HttpPort {
  constructor(private readonly api: NativeHttpApi = CapacitorHttp) {}

  /**
   * The plugin reads the whole body before it hands it over, so a size limit is checked on what it handed
   * over (the caller never parses more than that); a time limit goes to the native stack as its connect and
   * read timeouts and also bounds the whole request here.
   */
  async get(url: string, limits: GetLimits = {}): Promise<HttpResponse> {
    const { timeoutMs, maxBytes } = limits;
    const request = this.api.get({
      url,
      responseType: 'text',
      ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const response = await (timeoutMs === undefined
      ? request
      : Promise.race([
          request,
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpTimeout(timeoutMs)), timeoutMs);
          }),
        ]).finally(() => clearTimeout(timer)));
    const data: unknown = response.data;
    const body =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    // Bytes as UTF-8: no fewer than the text's length, no more than three times it.
    if (
      maxBytes !== undefined &&
      body.length * 3 > maxBytes &&
      new TextEncoder().encode(body).length > maxBytes
    )
      throw new HttpAnswerTooLarge(maxBytes);
    return { status: response.status, body };
  }

  /**
   * The plugin hands a binary body over as base64 text (a JSON answer it parses anyway). Where it falls back to
   * the WebView's fetch, the request goes past the HTTP cache: a media element that loaded part of the same
   * file leaves a partial entry there, which would answer with that part (206) instead of the file.
   */
  async download(url: string): Promise<HttpDownload> {
    const response = await this.api.get({ url, responseType: 'blob', webFetchExtra: { cache: 'no-store' } });
    const headers = new Map(Object.entries(response.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const data: unknown = response.data;
    return {
      status: response.status,
      statusText: '',
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      bytes: async () =>
        typeof data === 'string'
          ? base64ToBytes(data)
          : new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data)),
    };
  }

  /** No CORS applies here, so every answer's status can be read. */
  async probe(url: string, options: { readonly timeoutMs?: number } = {}): Promise<ProbeOutcome> {
    const timeout = options.timeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    try {
      const response = await this.api.get({
        url,
        headers: { Range: 'bytes=0-15' },
        responseType: 'text',
        connectTimeout: timeout,
        readTimeout: timeout,
      });
      const type = Object.entries(response.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type');
      const text = typeof response.data === 'string' ? response.data.slice(0, 16) : '';
      return {
        kind: 'answered',
        status: response.status,
        contentType: (type?.[1] ?? '').toLowerCase(),
        head: Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff),
      };
    } catch (error) {
      return TOO_MANY_REDIRECTS.test(error instanceof Error ? error.message : String(error))
        ? { kind: 'redirectLoop' }
        : { kind: 'unreachable' };
    }
  }
}

/**
 * How the native stacks say that redirects did not end: Android's "Too many follow-up requests: 21", iOS's
 * "too many HTTP redirects".
 */
const TOO_MANY_REDIRECTS = /too many (follow-up requests|http redirects|redirects)/i;
