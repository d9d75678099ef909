import { Observable, Subject } from 'rxjs';

/**
 * A stream of events: unlike a state holder it keeps no current value and passes equal values on; after
 * `close()` everything is dropped.
 */
export class EventStream<T> {
  private readonly subject = new Subject<T>();

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  emit(value: T): void {
    if (!this.isClosed) this.subject.next(value);
  }

  /** Subscribes to later events; returns the function that ends the subscription. */
  listen(fn: (value: T) => void): () => void {
    const sub = this.subject.subscribe(fn);
    return () => sub.unsubscribe();
  }

  close(): void {
    this.subject.complete();
  }
}
