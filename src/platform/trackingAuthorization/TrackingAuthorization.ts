/**
 * The tracking-authorization port: the system prompt that asks the user whether the app may track them across
 * other companies' apps (iOS). The answer is not used; the app only waits for it.
 */
export interface TrackingAuthorization {
  /** Completes when the user has answered, or at once where there is nothing to ask. */
  request(): Promise<void>;
}

/** The web and Android: there is no such prompt. */
export class NoTrackingAuthorization implements TrackingAuthorization {
  async request(): Promise<void> {}
}
