import type { Subscription } from 'rxjs';

/** Holds at most one subscription: subscribing into the slot first ends what it held. */
export class SubscriptionSlot {
  private current?: Subscription;

  set(subscription: Subscription): void {
    this.current?.unsubscribe();
    this.current = subscription;
  }

  get active(): boolean {
    return this.current !== undefined && !this.current.closed;
  }

  end(): void {
    this.current?.unsubscribe();
    this.current = undefined;
  }
}
