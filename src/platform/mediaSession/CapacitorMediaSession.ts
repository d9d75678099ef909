/**
 * The system media controls on Android and iOS through the native media-session plugin, which also runs the
 * foreground service with the media notification on Android. The plugin takes seconds and shows no more than
 * title, artist, album, artwork, the play state, the position and the standard actions.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import {
  validPositionState,
  type MediaSessionAction,
  type MediaSessionActionHandler,
  type MediaSessionMetadata,
  type MediaSessionPlaybackState,
  type MediaSessionPort,
  type MediaSessionPositionState,
} from './MediaSessionPort';

export class CapacitorMediaSession implements MediaSessionPort {
  constructor(private readonly plugin: MediaSessionPlugin) {}

  setMetadata(metadata: MediaSessionMetadata | undefined): Promise<void> {
    // The plugin keeps fields that a call leaves out, so clearing passes empty ones.
    return this.plugin.setMetadata({
      title: metadata?.title ?? '',
      artist: metadata?.artist ?? '',
      album: metadata?.album ?? '',
      artwork: (metadata?.artwork ?? []).map((image) => ({ ...image })),
    });
  }

  setPlaybackState(state: MediaSessionPlaybackState): Promise<void> {
    return this.plugin.setPlaybackState({ playbackState: state });
  }

  setPositionState(state: MediaSessionPositionState | undefined): Promise<void> {
    const valid = state && validPositionState(state);
    if (!valid) return this.plugin.setPositionState({ duration: 0, position: 0, playbackRate: 1 });
    return this.plugin.setPositionState({
      duration: valid.duration / 1000,
      position: valid.position / 1000,
      playbackRate: valid.playbackRate,
    });
  }

  setActionHandler(
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | undefined,
  ): Promise<void> {
    return this.plugin.setActionHandler(
      { action },
      handler
        ? (details) => handler(details.seekTime == null ? {} : { seekTime: details.seekTime * 1000 })
        : null,
    );
  }
}
