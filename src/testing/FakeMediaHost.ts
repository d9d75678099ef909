/**
 * A media host for audio tests, behind the HTTP port: files of given sizes, files answered with a given
 * status, web pages, and a switch that cuts the network. Records every request.
 */
import type { HttpDownload, HttpPort, ProbeOutcome } from '../platform/http';

export interface FakeFile {
  readonly size?: number;
  /** Answer with this status instead of the file. */
  readonly status?: number;
  readonly contentType?: string;
}

export class FakeMediaHost implements Pick<HttpPort, 'download' | 'probe'> {
  offline = false;
  /** Requests as `get <url>` or `probe <url>`. */
  readonly requests: string[] = [];
  /** Downloads held until released, to test overlapping requests. */
  private held?: Promise<void>;

  constructor(readonly files: Record<string, FakeFile> = {}) {}

  /** Holds downloads until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return release;
  }

  async download(url: string): Promise<HttpDownload> {
    this.requests.push(`get ${url}`);
    await this.held;
    if (this.offline) throw new TypeError('Failed to fetch');
    const file = this.files[url];
    const status = file ? (file.status ?? 200) : 404;
    const type = file ? (file.contentType ?? 'audio/mpeg') : 'text/html';
    const bytes = new Uint8Array(status === 200 ? (file?.size ?? 100) : 10).fill(url.length & 0xff);
    return {
      status,
      statusText: '',
      header: (name) => (name.toLowerCase() === 'content-type' ? type : null),
      bytes: async () => bytes,
    };
  }

  async probe(url: string): Promise<ProbeOutcome> {
    this.requests.push(`probe ${url}`);
    if (this.offline) return { kind: 'unreachable' };
    const file = this.files[url];
    if (!file) return { kind: 'answered', status: 404, contentType: 'text/html' };
    return { kind: 'answered', status: file.status ?? 206, contentType: file.contentType ?? 'audio/mpeg' };
  }
}
