/**
 * The system media controls of a browser, through the Media Session API. Does nothing where it is missing.
 * Actions the browser does not offer are left out quietly; actions the platform would show in the place of
 * others (see `withoutSeekSteps`) are never offered.
 */
import {
  validPositionState,
  type MediaSessionAction,
  type MediaSessionActionHandler,
  type MediaSessionMetadata,
  type MediaSessionPlaybackState,
  type MediaSessionPort,
  type MediaSessionPositionState,
} from './MediaSessionPort';

export interface WebMediaSessionOptions {
  /**
   * Leave out the 10-second seek steps: iOS and iPadOS show them on the lock screen in the place of the
   * previous and next buttons as soon as a page offers them, and a playlist needs the track buttons.
   */
  readonly withoutSeekSteps?: boolean;
}

const SEEK_STEPS: ReadonlySet<MediaSessionAction> = new Set(['seekbackward', 'seekforward']);

export class WebMediaSession implements MediaSessionPort {
  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly Metadata: typeof MediaMetadata | undefined = globalThis.MediaMetadata,
    private readonly options: WebMediaSessionOptions = {},
  ) {}

  async setMetadata(metadata: MediaSessionMetadata | undefined): Promise<void> {
    if (!this.session) return;
    if (!metadata) {
      this.session.metadata = null;
      return;
    }
    const init: MediaMetadataInit = {
      title: metadata.title,
      artist: metadata.artist ?? '',
      album: metadata.album ?? '',
      artwork: (metadata.artwork ?? []).map((image) => ({ ...image })),
    };
    this.session.metadata = this.Metadata ? new this.Metadata(init) : (init as MediaMetadata);
  }

  async setPlaybackState(state: MediaSessionPlaybackState): Promise<void> {
    if (this.session) this.session.playbackState = state;
  }

  async setPositionState(state: MediaSessionPositionState | undefined): Promise<void> {
    if (!this.session?.setPositionState) return;
    const valid = state && validPositionState(state);
    if (!valid) {
      this.session.setPositionState();
      return;
    }
    this.session.setPositionState({
      duration: valid.duration / 1000,
      position: valid.position / 1000,
      playbackRate: valid.playbackRate,
    });
  }

  async setActionHandler(
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | undefined,
  ): Promise<void> {
    if (!this.session) return;
    if (this.options.withoutSeekSteps && SEEK_STEPS.has(action)) return;
    try {
      this.session.setActionHandler(
        action,
        handler
          ? (details) => handler(details.seekTime == null ? {} : { seekTime: details.seekTime * 1000 })
          : null,
      );
    } catch {
      // This browser does not offer the action; the other controls still work.
    }
  }
}
