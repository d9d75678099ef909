/** System media controls for tests: remembers what was shown and lets a test press the controls. */
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionActionHandler,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionPositionState,
} from '../platform/mediaSession';

/**
 * The setters are async but await nothing, so their effect is visible as soon as the call returns,
 * even before its promise resolves.
 */
export class FakeMediaSession implements MediaSessionPort {
  metadata?: MediaSessionMetadata;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState?: MediaSessionPositionState;
  /**
   * Keeps each call in order, repeats and clearing with undefined included, which the metadata
   * field alone cannot show.
   */
  readonly metadataLog: (MediaSessionMetadata | undefined)[] = [];
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  async setMetadata(metadata: MediaSessionMetadata | undefined): Promise<void> {
    this.metadata = metadata;
    this.metadataLog.push(metadata);
  }
  async setPlaybackState(state: MediaSessionPlaybackState): Promise<void> {
    this.playbackState = state;
  }
  async setPositionState(state: MediaSessionPositionState | undefined): Promise<void> {
    this.positionState = state;
  }
  async setActionHandler(
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | undefined,
  ): Promise<void> {
    // Passing undefined removes the entry, so handlers.has(action) tells whether a control is
    // currently offered.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaSessionAction, details: MediaSessionActionDetails = {}): void {
    const handler = this.handlers.get(action);
    // Throws so that a test pressing a control without a handler fails there instead of passing
    // with no effect.
    if (!handler) throw new Error(`No handler for ${action}`);
    handler(details);
  }
}
