import type { GetLimits, HttpDownload, HttpPort, HttpResponse, ProbeOutcome } from './HttpPort';

/** What the fake answers to one request: an answer, a failure, or nothing until the test settles it. */
export type FakeAnswer = HttpResponse | Error | 'stall';

interface Pending {
  readonly url: string;
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
}

/**
 * Records every requested URL and answers from a queue of scripted answers (then from `fallback`). A stalled
 * request stays open until `settle` answers it.
 */
export class FakeHttp implements HttpPort {
  readonly requested: string[] = [];
  private readonly script: FakeAnswer[] = [];
  private readonly stalled: Pending[] = [];

  constructor(public fallback: FakeAnswer = { status: 200, body: '{}' }) {}

  /** Queues answers for the next requests, in order. */
  answer(...answers: FakeAnswer[]): this {
    this.script.push(...answers);
    return this;
  }

  get stalledCount(): number {
    return this.stalled.length;
  }

  /** Answers the oldest stalled request. */
  settle(answer: HttpResponse | Error): void {
    const pending = this.stalled.shift();
    if (!pending) throw new Error('no stalled request');
    if (answer instanceof Error) pending.reject(answer);
    else pending.resolve(answer);
  }

  get(url: string, _limits?: GetLimits): Promise<HttpResponse> {
    this.requested.push(url);
    const next = this.script.length > 0 ? this.script.shift()! : this.fallback;
    if (next === 'stall') {
      return new Promise((resolve, reject) => this.stalled.push({ url, resolve, reject }));
    }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  /** Answers from the same script: a status, or unreachable for a failure. */
  async probe(url: string): Promise<ProbeOutcome> {
    try {
      return { kind: 'answered', status: (await this.get(url)).status };
    } catch {
      return { kind: 'unreachable' };
    }
  }

  /** Answers from the same script; the body's text becomes its bytes, and there are no headers. */
  async download(url: string): Promise<HttpDownload> {
    const { status, body } = await this.get(url);
    return { status, statusText: '', header: () => null, bytes: async () => new TextEncoder().encode(body) };
  }
}
