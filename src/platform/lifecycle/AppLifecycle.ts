/**
 * App-lifecycle port: tells when the app goes to the background (`paused`) and comes back to the foreground
 * (`resumed`).
 */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` on every later change; returns the function that ends the subscription. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
