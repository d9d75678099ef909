import { Observable, Subject } from 'rxjs';
import { copyWith, type Changes } from './copyWith';
import { valueEquals, type Equality } from './equality';

/**
 * The one state primitive. Publication rule: the very first published value always passes; after that a value
 * equal to the current one is dropped; after `close()` everything is dropped.
 */
export class StateHolder<S> {
  private current: S;
  private readonly subject = new Subject<S>();
  private published = false;
  private closed = false;

  constructor(
    initial: S,
    private readonly equals: Equality<S> = valueEquals,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Later values only; read `state` for the current one. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) return;
    if (this.published && this.equals(this.current, next)) return;
    this.published = true;
    this.current = next;
    this.subject.next(next);
  }

  /** Publishes a copy of the current state with the named fields replaced (absent means keep). */
  update(changes: Changes<S>): void {
    if (this.closed) return;
    this.emit(copyWith(this.current as S & object, changes as Changes<S & object>));
  }

  /** Subscribes to later values; returns the function that ends the subscription. */
  listen(fn: (state: S) => void): () => void {
    const sub = this.subject.subscribe(fn);
    return () => sub.unsubscribe();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
