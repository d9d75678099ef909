import { CapacitorHttp } from '@capacitor/core';
import type { HttpPort, HttpResponse } from './HttpPort';

type NativeHttpApi = Pick<typeof CapacitorHttp, 'get'>;

/**
 * Native adapter: the request goes through the platform's own HTTP stack, outside the WebView, so servers
 * need no CORS headers. The body is asked for as text; a JSON answer that the plugin parsed anyway is turned
 * back into text, so every adapter hands the same thing to its caller.
 */
export class CapacitorNativeHttp implements HttpPort {
  constructor(private readonly api: NativeHttpApi = CapacitorHttp) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await this.api.get({ url, responseType: 'text' });
    const data: unknown = response.data;
    const body =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return { status: response.status, body };
  }
}
