import type { RingtoneChannel, RingtoneFile, RingtoneMethod } from './RingtoneChannel';

export interface FakeRingtoneOptions {
  readonly sdk?: number;
  /** The answer of the set methods, or the error they raise. */
  readonly answer?: boolean | Error;
  /** Whether the platform can set sounds; true by default. */
  readonly available?: boolean;
}

/** Records every call; answers with the configured API level and result. */
export class FakeRingtoneChannel implements RingtoneChannel {
  readonly calls: { method: string; file?: RingtoneFile }[] = [];
  sdk: number;
  answer: boolean | Error;
  readonly available: boolean;

  constructor(options: FakeRingtoneOptions = {}) {
    this.available = options.available ?? true;
    this.sdk = options.sdk ?? 30;
    this.answer = options.answer ?? true;
  }

  async getPlatformSdk(): Promise<number> {
    this.calls.push({ method: 'getPlatformSdk' });
    return this.sdk;
  }

  async call(method: RingtoneMethod, file: RingtoneFile): Promise<boolean> {
    this.calls.push({ method, file });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
