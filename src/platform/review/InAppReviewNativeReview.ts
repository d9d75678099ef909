/** iOS adapter of the native review port over @capacitor-community/in-app-review. */
import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { NativeReview } from './NativeReview';

export class InAppReviewNativeReview implements NativeReview {
  constructor(private readonly plugin: InAppReviewPlugin = InAppReview) {}

  /** Every iOS version the app runs on has the system review request. */
  async isSupported(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await this.plugin.requestReview();
  }
}
