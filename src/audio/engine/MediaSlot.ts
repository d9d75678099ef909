/**
 * One of the engine's media elements and what it holds: which child, from which URL, how far its load got,
 * and the speed and looping it plays with. The engine listens to its events; the slot itself decides nothing.
 */
import type { EngineSource } from './EngineSource';
import type { EngineException } from './exceptions';
import { MEDIA_EVENTS, type MediaEventType } from './mediaEvents';
import type { MediaElementLike } from './MediaElementLike';
import type { Playable } from './SourceResolver';

/** Seeks to positions this close to the start always work, even on a stream that cannot seek. */
const START_TOLERANCE_S = 0.5;

export class MediaSlot {
  index?: number;
  source?: EngineSource;
  playable?: Playable;
  /** Its metadata (duration) is known. */
  ready = false;
  failed?: EngineException;
  /** Its source was taken away on purpose (waiting for a retry); its events mean nothing until reassigned. */
  detached = false;
  private speed = 1;
  private readonly listeners: [string, () => void][] = [];

  constructor(
    readonly element: MediaElementLike,
    /** Hands back a playable the slot no longer holds. */
    private readonly releasePlayable: (playable: Playable) => void,
    onEvent: (slot: MediaSlot, type: MediaEventType) => void,
  ) {
    element.preload = 'auto';
    element.preservesPitch = true;
    for (const type of MEDIA_EVENTS) {
      const listener = () => onEvent(this, type);
      element.addEventListener(type, listener);
      this.listeners.push([type, listener]);
    }
  }

  assign(
    index: number,
    source: EngineSource,
    playable: Playable,
    preload: 'auto' | 'metadata',
    loop: boolean,
  ): void {
    this.release();
    this.index = index;
    this.source = source;
    this.playable = playable;
    this.ready = false;
    this.failed = undefined;
    this.detached = false;
    this.element.preload = preload;
    this.element.loop = loop;
    this.element.src = playable.url;
    // Loading a new source resets the rate to the default one.
    this.applySpeed();
  }

  /** The rate it plays at, kept across sources. */
  setSpeed(speed: number): void {
    this.speed = speed;
    this.applySpeed();
  }

  /** Whether the child starts over at its end by itself. */
  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  /** Stops the element's loading and playing but keeps what it holds, for a retry. */
  detach(): void {
    this.ready = false;
    this.detached = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  /** Empties the slot. */
  clear(): void {
    this.element.pause();
    if (this.source) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.release();
    this.index = undefined;
    this.source = undefined;
    this.playable = undefined;
    this.ready = false;
    this.failed = undefined;
    this.detached = false;
  }

  /** Whether the element can move to `ms` now; a stream from a server without Range requests cannot. */
  canSeekTo(ms: number): boolean {
    const t = ms / 1000;
    if (t <= START_TOLERANCE_S || this.playable?.local) return true;
    const { seekable } = this.element;
    for (let i = 0; i < seekable.length; i++) {
      if (seekable.start(i) <= t && t <= seekable.end(i)) return true;
    }
    return false;
  }

  /** Seconds of the child the element holds data up to. */
  bufferedEnd(): number {
    const { buffered } = this.element;
    return buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
  }

  /** Changes whenever the element gets data or moves on. */
  progressMark(): string {
    const { buffered, currentTime, readyState } = this.element;
    const end = buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
    return `${currentTime}|${end}|${readyState}`;
  }

  dispose(): void {
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
  }

  private applySpeed(): void {
    this.element.defaultPlaybackRate = this.speed;
    this.element.playbackRate = this.speed;
  }

  private release(): void {
    if (this.playable) this.releasePlayable(this.playable);
    this.playable = undefined;
  }
}
