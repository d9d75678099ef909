/**
 * Native review port: the platform's own in-app review request. Where there is none (the web, and Android,
 * where the app asks with its own dialog), `isSupported` answers false and nothing is ever requested.
 */
export interface NativeReview {
  /** Whether the platform can show its own review request. */
  isSupported(): Promise<boolean>;
  /** Asks the platform to show its review request; the platform decides whether it appears. */
  requestReview(): Promise<void>;
}

/** Web and Android: no native review request. */
export class UnsupportedNativeReview implements NativeReview {
  async isSupported(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('No native review request on this platform');
  }
}
