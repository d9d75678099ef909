import type { HttpDownload, HttpPort, HttpResponse } from './HttpPort';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Browser adapter over `fetch`. A cross-origin server's answer can be read only when it sends CORS headers
 * (`Access-Control-Allow-Origin`); without them the request fails like a network error.
 */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchFn: Fetch = (url, init) => fetch(url, init)) {}

  async get(url: string): Promise<HttpResponse> {
    // No cookies go with it; the URLs carry a cache buster of their own.
    const response = await this.fetchFn(url, { method: 'GET', credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  }

  async download(url: string): Promise<HttpDownload> {
    const response = await this.fetchFn(url, { method: 'GET', credentials: 'omit' });
    return {
      status: response.status,
      statusText: response.statusText,
      header: (name) => response.headers.get(name),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }
}
