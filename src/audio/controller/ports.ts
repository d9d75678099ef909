/**
 * What the player controller needs of the running audio handler, the handler holder and the artwork helper.
 * The real classes satisfy these structurally; tests use fakes.
 */
import type { Observable } from 'rxjs';
import type { FailureNotice } from '../notices';
import type { QueueItem } from '../QueueItem';
import type { CustomActionArgs } from '../handler/customActions';
import type { ProcessingState, RepeatMode } from './PlayerState';

export interface HandlerPlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly waitingForNetwork?: boolean;
}

export interface ControlledEngine {
  play(): Promise<void>;
  pause(): Promise<void> | void;
  seek(positionMs: number, index?: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  setPauseAtItemEnd(on: boolean): Promise<void>;
  /** Settles once the sound asked for by `play` flows, or the play ended. */
  untilSounding(): Promise<void>;
  readonly muted: boolean;
  readonly pauseAtItemEnd: boolean;
  /** Milliseconds, or undefined while unknown. */
  readonly duration$: Observable<number | undefined>;
  /** Milliseconds: where playback is now, read from the element. */
  readonly position?: number;
  /** Milliseconds for the screen: ticking while playing and visible. */
  readonly position$: Observable<number>;
  /** Milliseconds at the media element's time updates, hidden or not. */
  readonly progress$: Observable<number>;
}

export interface ControlledHandler {
  readonly playbackState$: Observable<HandlerPlaybackState>;
  readonly queue$: Observable<readonly QueueItem[]>;
  readonly currentItem$: Observable<QueueItem | undefined>;
  /** The queue position of the current item, now; undefined when there is none. */
  readonly currentQueueIndex?: number;
  /** A playback error's notice carries the engine's failure as its cause. */
  readonly errors$: Observable<FailureNotice>;
  readonly engine: ControlledEngine;
  skipToQueueItem(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  customAction(...args: CustomActionArgs): Promise<unknown>;
}

/** A handler made ahead of a play press, its item loading paused; see `PreparedStart`. */
interface PreparedHandler extends ControlledHandler {
  /** Made for a start with these items, index and position. */
  madeFor(index: number, items: readonly QueueItem[], position: number): boolean;
  /** Made for that start, and its item has loaded without a failure. */
  readyFor(index: number, items: readonly QueueItem[], position: number): boolean;
  /** It plays for the user from now on. */
  adopt(): void;
}

/**
 * A handler made ahead of a play press, and the way to start the background-audio service with it. Until then
 * nothing follows it: not the holder, the system media controls, the route tracker or the remembered place.
 */
export interface PreparedStart {
  readonly handler: PreparedHandler;
  /** Starts the service with the handler (adopted first); rejects when it cannot. */
  start(): Promise<ControlledHandler>;
  /**
   * Plays the handler at once, ahead of the service's start (adopting it), and settles in a later task once
   * its sound flows or its play ended; see `playFirst`. Absent: the start plays it in its turn.
   */
  playFirst?(): Promise<void>;
}

export interface HandlerHolder {
  readonly handler: ControlledHandler | undefined;
  replace(handler: ControlledHandler | undefined): Promise<void>;
}

/** The artwork helper: the default picture, extraction off the event loop, and saving a picture. */
export type { ArtworkHelper as ArtworkPort } from '../artwork/ArtworkHelper';
