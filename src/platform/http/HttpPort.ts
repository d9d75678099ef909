/**
 * HTTP port for plain GET requests to servers outside the app. The answer's status and body come back as they
 * are; nothing here looks at the status. No time limit is set here: the platform's own network stack decides
 * when a silent connection has failed.
 */
export interface HttpResponse {
  readonly status: number;
  /** The body decoded as text. */
  readonly body: string;
}

/** The answer to a download: status line and headers at once, the body as bytes when asked for. */
export interface HttpDownload {
  readonly status: number;
  /** The reason phrase; empty where the HTTP stack reports none (HTTP/2, native stacks). */
  readonly statusText: string;
  /** A header's value by name in any letter case; null when the answer has none. */
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
}

export interface HttpPort {
  /** A GET request without a body and without headers of the app's own; rejects when no answer arrives. */
  get(url: string): Promise<HttpResponse>;
  /** A GET request for a file (audio); rejects when no answer arrives. */
  download(url: string): Promise<HttpDownload>;
}
