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

export interface HttpPort {
  /** A GET request without a body and without headers of the app's own; rejects when no answer arrives. */
  get(url: string): Promise<HttpResponse>;
}
