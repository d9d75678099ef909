import type { TrackingAuthorization } from './TrackingAuthorization';

/** Test double: counts requests and answers when the test says so (at once by default). */
export class FakeTrackingAuthorization implements TrackingAuthorization {
  requests = 0;
  private answers: (() => void)[] = [];

  constructor(private readonly answersAtOnce = true) {}

  request(): Promise<void> {
    this.requests++;
    if (this.answersAtOnce) return Promise.resolve();
    return new Promise((resolve) => this.answers.push(resolve));
  }

  /** The user answers every open prompt. */
  answer(): void {
    for (const a of this.answers.splice(0)) a();
  }
}
