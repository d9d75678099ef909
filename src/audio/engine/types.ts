/** The audio engine's vocabulary: processing states, playback events, the sequence, and its operations. */
import type { Observable } from 'rxjs';
import type { EngineSource } from './EngineSource';
import type { EngineException } from './exceptions';
import type { RepeatMode } from './queue';

export type { RepeatMode } from './queue';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Milliseconds. */
  readonly updatePosition: number;
  /** Milliseconds; 0 when nothing is buffered. */
  readonly bufferedPosition: number;
  /** Milliseconds; absent while unknown. */
  readonly duration?: number;
  readonly currentIndex?: number;
  /** Wall-clock time of the event, in milliseconds since the epoch. */
  readonly updateTime: number;
  /** Asked to play, the engine has been waiting a while for audio from the network. */
  readonly waitingForNetwork: boolean;
}

/** Errors travel on the playback-event stream as values, so that one error does not end the stream. */
export type EngineNotification =
  | { readonly type: 'event'; readonly event: PlaybackEvent }
  | { readonly type: 'error'; readonly error: EngineException };

export interface SequenceState {
  /** Children in playlist order. */
  readonly sources: readonly EngineSource[];
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  /** Children in play order: the shuffle order while shuffling. */
  readonly effectiveSequence: readonly EngineSource[];
}

export interface LoadOptions {
  /** Fetch the media now and settle once its duration is known (default); otherwise settle at once. */
  readonly preload?: boolean;
  /** Milliseconds into the item at which to start. */
  readonly position?: number;
  /**
   * A load ahead of a play press: the element fetches what its own preload fetches and nothing more (no copy
   * is kept, the next child waits, nothing is probed, retried or downloaded whole), and any failure fails the
   * load. The first play lifts it.
   */
  readonly ahead?: boolean;
}

/** What the background-audio handler and the player controller need of an engine; fakes implement it too. */
export interface PlaybackEngine {
  readonly playbackEvents$: Observable<EngineNotification>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState>;
  readonly playing$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;
  /** The position for a screen: paced by animation frames while playing and visible, and at every jump. */
  readonly position$: Observable<number>;
  /**
   * The position for what follows it without a screen (fades, the end of the playlist, the resume memory):
   * at the media element's time updates and at every jump, hidden or not, with no timer of its own.
   */
  readonly progress$: Observable<number>;

  readonly position: number;
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly playing: boolean;
  readonly speed: number;
  /** 0 to 1: the level of the engine's own output, beneath the device volume. */
  readonly volume: number;
  readonly muted: boolean;
  /** The next end of an item pauses playback (at the start of the item that follows). */
  readonly pauseAtItemEnd: boolean;
  readonly currentIndex: number | undefined;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly loopMode: RepeatMode;
  readonly processingState: ProcessingState;
  readonly waitingForNetwork: boolean;
  readonly length: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  /** Replaces the playlist; nothing plays until the next load. */
  setPlaylist(children: readonly EngineSource[]): void;
  /** Loads child `index`; resolves with its duration, fails when the load fails or is interrupted. */
  load(index?: number, options?: LoadOptions): Promise<number | undefined>;
  /** Settles once playback pauses, stops or completes. */
  play(): Promise<void>;
  /**
   * Settles once the audio asked for by `play` flows (the element plays), or once the play intent ends: a
   * pause, a stop, a failure. At once when it flows already or nothing is asked to play. A wait for the
   * network keeps it waiting.
   */
  untilSounding(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds; with an index, moves to that child first. A failing child reports on the event stream. */
  seek(position: number, index?: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  /** Arms or disarms the pause at the next end of an item; it disarms itself once it has paused. */
  setPauseAtItemEnd(on: boolean): Promise<void>;
  setLoopMode(mode: RepeatMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  add(child: EngineSource): Promise<void>;
  removeAt(index: number): Promise<void>;
}
