import type { Subscription } from 'rxjs';

/**
 * Holds at most one subscription: subscribing into the slot first ends what it held. A closed slot holds
 * nothing again: what is put into it is ended at once, so work still under way when its owner went away
 * cannot leave a subscription behind.
 */
export class SubscriptionSlot {
  private current?: Subscription;
  private closed = false;

  set(subscription: Subscription): void {
    this.current?.unsubscribe();
    if (this.closed) {
      subscription.unsubscribe();
      this.current = undefined;
      return;
    }
    this.current = subscription;
  }

  get active(): boolean {
    return this.current !== undefined && !this.current.closed;
  }

  end(): void {
    this.current?.unsubscribe();
    this.current = undefined;
  }

  /** Ends the subscription and refuses every later one. */
  close(): void {
    this.end();
    this.closed = true;
  }
}
