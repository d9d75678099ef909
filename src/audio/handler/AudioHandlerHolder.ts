/** Holds the one background-audio handler in use, for the whole process. */
import type { BackgroundAudioHandler } from './BackgroundAudioHandler';

export class AudioHandlerHolder {
  private held?: BackgroundAudioHandler;
  /** Replacements run one after the other, so that every handler that was held gets stopped. */
  private replacing: Promise<void> = Promise.resolve();

  get handler(): BackgroundAudioHandler | undefined {
    return this.held;
  }

  /** Stops the held handler, if any, then holds the given one (or none). */
  replace(next: BackgroundAudioHandler | undefined): Promise<void> {
    const step = this.replacing.then(async () => {
      const previous = this.held;
      try {
        if (previous && previous !== next) await previous.stop();
      } finally {
        this.held = next;
      }
    });
    this.replacing = step.catch(() => {});
    return step;
  }
}
