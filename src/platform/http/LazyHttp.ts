/**
 * An HTTP port whose code loads beside the first screen rather than in it: asked for as this is made, so it
 * is there by the first request. A failed download of the code fails that request, as a network away does
 * (a probe finds the server unreachable), and is tried again by the next one.
 */
import type { GetLimits, HttpDownload, HttpPort, HttpResponse, ProbeOutcome } from './HttpPort';

export class LazyHttp implements HttpPort {
  private port?: Promise<HttpPort>;

  constructor(private readonly load: () => Promise<HttpPort>) {
    // Asked for at once; a failure now is met again by the first request.
    this.ready().catch(() => {});
  }

  private ready(): Promise<HttpPort> {
    this.port ??= this.load().catch((error: unknown) => {
      this.port = undefined;
      throw error;
    });
    return this.port;
  }

  async get(url: string, limits?: GetLimits): Promise<HttpResponse> {
    return (await this.ready()).get(url, limits);
  }

  async download(url: string): Promise<HttpDownload> {
    return (await this.ready()).download(url);
  }

  async probe(url: string, options?: { readonly timeoutMs?: number }): Promise<ProbeOutcome> {
    let port: HttpPort;
    try {
      port = await this.ready();
    } catch {
      return { kind: 'unreachable' };
    }
    return port.probe(url, options);
  }
}
