/**
 * HTTP port for plain GET requests to servers outside the app. The answer's status and body come back as they
 * are; nothing here looks at the status. Unless a caller sets limits, no time limit is set here (the platform's
 * own network stack decides when a silent connection has failed) and a body is read whole.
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

/** What a request for the first bytes of a location found out about its host. */
export type ProbeOutcome =
  /**
   * The host answered with this status; with the answer's Content-Type and its first bytes where they could
   * be read (a few, to tell audio from a web page).
   */
  | {
      readonly kind: 'answered';
      readonly status: number;
      readonly contentType?: string;
      readonly head?: Uint8Array;
    }
  /** The host answered, but its status cannot be read from here (a host without CORS headers). */
  | { readonly kind: 'reachable' }
  /**
   * The host answers with a redirect whose end is never reached: one to itself, a loop, or more hops than the
   * HTTP stack follows.
   */
  | { readonly kind: 'redirectLoop' }
  /** No answer: offline, the host is down, refused or reset the connection, or took too long. */
  | { readonly kind: 'unreachable' };

/** Bounds of one `get`: its whole answer within `timeoutMs`, and a body of no more than `maxBytes`. */
export interface GetLimits {
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

/** The whole answer did not come within the caller's time limit; the request was given up. */
export class HttpTimeout extends Error {
  constructor(ms: number) {
    super(`No complete answer within ${ms} ms`);
    this.name = 'HttpTimeout';
  }
}

/** The body went past the caller's size limit; the rest of it was not read. */
export class HttpAnswerTooLarge extends Error {
  constructor(maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
    this.name = 'HttpAnswerTooLarge';
  }
}

export interface HttpPort {
  /**
   * A GET request without a body and without headers of the app's own; rejects when no answer arrives, and
   * with `HttpTimeout` or `HttpAnswerTooLarge` past the given limits.
   */
  get(url: string, limits?: GetLimits): Promise<HttpResponse>;
  /** A GET request for a file (audio); rejects when no answer arrives. */
  download(url: string): Promise<HttpDownload>;
  /**
   * Asks for the first bytes of `url` to learn how its host answers (the audio engine's media element never
   * tells why a file failed). Never rejects.
   */
  probe(url: string, options?: { readonly timeoutMs?: number }): Promise<ProbeOutcome>;
}

export const DEFAULT_PROBE_TIMEOUT_MS = 8000;
