/*
 * Keeps listeners in a set and calls them synchronously on each move.
 */
import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

/** Lets a test move the app between background and foreground. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  move(state: AppLifecycleState): void {
    // Iterating over a copy lets listeners subscribe or unsubscribe during the call without
    // affecting this round.
    for (const l of [...this.listeners]) l(state);
  }
}
