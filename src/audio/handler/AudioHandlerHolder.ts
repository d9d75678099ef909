/** Holds the one background-audio handler in use, for the whole process, and tells who holds it now. */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';

export class AudioHandlerHolder {
  private readonly heldSubject = new BehaviorSubject<BackgroundAudioHandler | undefined>(undefined);
  /** Replacements run one after the other, so that every handler that was held gets stopped. */
  private replacing: Promise<void> = Promise.resolve();

  get handler(): BackgroundAudioHandler | undefined {
    return this.heldSubject.value;
  }

  /** The handler held now and each one held later (none after a replacement by none). */
  readonly handler$: Observable<BackgroundAudioHandler | undefined> = this.heldSubject.asObservable();

  /** Stops the held handler, if any, then holds the given one (or none). */
  replace(next: BackgroundAudioHandler | undefined): Promise<void> {
    const step = this.replacing.then(async () => {
      const previous = this.handler;
      try {
        if (previous && previous !== next) await previous.stop();
      } finally {
        if (this.handler !== next) this.heldSubject.next(next);
      }
    });
    this.replacing = step.catch(() => {});
    return step;
  }
}
