/**
 * The system media controls (lock screen, notification, headset and hardware media keys) as the app drives
 * them. Times are milliseconds; adapters convert to what their platform takes.
 */

export type MediaSessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

interface MediaSessionImage {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artwork?: readonly MediaSessionImage[];
}

export interface MediaSessionPositionState {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  readonly playbackRate: number;
}

export interface MediaSessionActionDetails {
  /** Milliseconds; for `seekto`. */
  readonly seekTime?: number;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

export interface MediaSessionPort {
  /** Undefined clears what the controls show. */
  setMetadata(metadata: MediaSessionMetadata | undefined): Promise<void>;
  setPlaybackState(state: MediaSessionPlaybackState): Promise<void>;
  /** Undefined clears the position (nothing with a known length is loaded). */
  setPositionState(state: MediaSessionPositionState | undefined): Promise<void>;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | undefined): Promise<void>;
}

/** Position, duration and rate as every platform accepts them: a finite length, a position within it. */
export function validPositionState(state: MediaSessionPositionState): MediaSessionPositionState | undefined {
  if (!Number.isFinite(state.duration) || state.duration < 0) return undefined;
  const position = Math.min(
    Math.max(Number.isFinite(state.position) ? state.position : 0, 0),
    state.duration,
  );
  const playbackRate = state.playbackRate > 0 && Number.isFinite(state.playbackRate) ? state.playbackRate : 1;
  return { duration: state.duration, position, playbackRate };
}
