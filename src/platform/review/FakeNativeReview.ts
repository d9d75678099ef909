import type { NativeReview } from './NativeReview';

/** Records review requests; `supported` decides what `isSupported` answers. */
export class FakeNativeReview implements NativeReview {
  requests = 0;
  constructor(public supported = false) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
