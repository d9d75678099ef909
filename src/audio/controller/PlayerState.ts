/** The state a player screen renders: one immutable record per open player screen. */
import { listEquals, recordEquals, type Equality } from '../../state';
import { emptyNotice, type ErrorNotice } from '../notices';
import type { ProcessingState } from '../engine/types';
import type { SleepSetting } from '../session/AudioSession';
import { optionalQueueItemEquals, queueItemEquals, type QueueItem } from '../QueueItem';

export type { ProcessingState };
import type { RepeatMode } from '../engine/queue';

export type { RepeatMode };

/** Error and artwork status; the screen shows `artwork` only in `imageChanged`. */
type ActivePlayerStatus = 'initial' | 'error' | 'imageLoading' | 'imageError' | 'imageChanged';

type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

export interface PlayerState {
  readonly repeatMode: RepeatMode;
  readonly playlist: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly currentItem?: QueueItem;
  readonly selectedItem?: QueueItem;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /**
   * Milliseconds, as read at `positionAt`: set at each jump and change of pace, not while it runs on. Where
   * playback is by now is `livePosition`.
   */
  readonly position: number;
  /** When `position` was read (milliseconds of the controller's clock, `Date.now` by default). */
  readonly positionAt: number;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly error: ErrorNotice;
  /** Counts the error notices shown: the screen tells each new one once. */
  readonly errorSeq: number;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  /** The item `artwork` is the picture of (the current item may have moved on since). */
  readonly artworkItem?: QueueItem;
  readonly speed: number;
  /** Playback has waited a while for the network; the screen says so. */
  readonly waitingForNetwork: boolean;
  /** The engine's output is muted. */
  readonly muted: boolean;
  /** The sleep timer's "end of track": the end of the current item pauses playback. */
  readonly pauseAtItemEnd: boolean;
  /** The session's sleep pause (a countdown or the end of the track) while the block owns the audio. */
  readonly sleep: SleepSetting | null;
  /** What an inactive block that remembers where it left off offers; `NO_RESUME` otherwise. */
  readonly resumeAt: ResumeOffer;
}

/**
 * The place in `selectedItem` from which the next play continues (milliseconds), and that item's length as
 * it was known then (0 if unknown).
 */
export interface ResumeOffer {
  readonly offered: boolean;
  readonly position: number;
  readonly duration: number;
}

export const NO_RESUME: ResumeOffer = { offered: false, position: 0, duration: 0 };

export const initialPlayerState: PlayerState = {
  repeatMode: 'off',
  playlist: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  positionAt: 0,
  activeStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  error: emptyNotice,
  tracksStatus: 'initial',
  speed: 1.0,
  waitingForNetwork: false,
  resumeAt: NO_RESUME,
  muted: false,
  pauseAtItemEnd: false,
  sleep: null,
  errorSeq: 0,
};

const items: Equality<readonly QueueItem[]> = (a, b) => listEquals(a, b, queueItemEquals);
const item: Equality<QueueItem | undefined> = optionalQueueItemEquals;

/** Value equality over all fields; lists element by element; queue items by id. */
export const playerStateEquals: Equality<PlayerState> = recordEquals<PlayerState>({
  playlist: items,
  queue: items,
  currentItem: item,
  selectedItem: item,
  artworkItem: item,
  resumeAt: (a, b) => a.offered === b.offered && a.position === b.position && a.duration === b.duration,
});

/** How fast the position runs on (milliseconds per millisecond): the speed while playing and ready, else 0. */
export function positionRate(s: PlayerState): number {
  return s.playing && s.processingState === 'ready' ? s.speed : 0;
}

/**
 * Where playback is at `now` (same clock as `positionAt`): `position` run on at its rate since it was read,
 * not past a known duration.
 */
export function livePosition(s: PlayerState, now: number): number {
  return runningPosition(s.position, s.positionAt, positionRate(s), s.duration, now);
}

/** `position`, read at `positionAt`, run on at `rate` until `now`, not past a known end (`duration` > 0). */
export function runningPosition(
  position: number,
  positionAt: number,
  rate: number,
  duration: number,
  now: number,
): number {
  if (!(rate > 0)) return position;
  const at = position + Math.max(0, now - positionAt) * rate;
  return duration > 0 ? Math.min(at, Math.max(duration, position)) : at;
}
