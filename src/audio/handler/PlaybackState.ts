/** The playback state the background-audio service shows: controls, position, modes. */
import type { RepeatMode, PlaybackEngine, PlaybackEvent, ProcessingState } from '../engine/types';

type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** The service's stock icon for the action. */
  readonly icon: string;
}

export type AudioShuffleMode = 'none' | 'all' | 'group';

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` shown in the compact notification. */
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: readonly MediaAction[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds, at `updateTime`. */
  readonly updatePosition: number;
  /** Milliseconds. */
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  readonly queueIndex?: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: AudioShuffleMode;
  /** Asked to play, the engine has been waiting a while for audio from the network. */
  readonly waitingForNetwork: boolean;
}

/** The service's state before the first engine event: idle, not playing, no controls. */
export const defaultPlaybackState: PlaybackState = {
  controls: [],
  androidCompactActionIndices: [],
  systemActions: [],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  repeatMode: 'off',
  shuffleMode: 'none',
  waitingForNetwork: false,
};

const previousControl: MediaControl = {
  action: 'skipToPrevious',
  label: 'Previous',
  icon: 'skip_previous',
};
const pauseControl: MediaControl = { action: 'pause', label: 'Pause', icon: 'pause' };
const playControl: MediaControl = { action: 'play', label: 'Play', icon: 'play_arrow' };
const stopControl: MediaControl = { action: 'stop', label: 'Stop', icon: 'stop' };
const nextControl: MediaControl = { action: 'skipToNext', label: 'Next', icon: 'skip_next' };

/** The state after an engine event: the previous one with everything the engine decides replaced. */
export function playbackStateFor(
  previous: PlaybackState,
  engine: PlaybackEngine,
  event: PlaybackEvent,
): PlaybackState {
  const playing = engine.playing;
  return {
    ...previous,
    controls: [previousControl, playing ? pauseControl : playControl, stopControl, nextControl],
    androidCompactActionIndices: [0, 1, 3],
    systemActions: ['seek'],
    processingState: engine.processingState,
    playing,
    updatePosition: engine.position,
    bufferedPosition: engine.bufferedPosition || 0,
    speed: engine.speed,
    updateTime: event.updateTime,
    queueIndex: event.currentIndex,
    repeatMode: engine.loopMode,
    shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
    waitingForNetwork: event.waitingForNetwork,
  };
}
