/**
 * The one place where DOM media events become the engine's processing states. The engine handles `ended` and
 * `error` itself (advancing, reporting); everything else that bears on the state goes through here.
 */
import type { ProcessingState } from './types';

/** HTMLMediaElement.readyState values. */
export const HAVE_FUTURE_DATA = 3;

/** Events the engine listens to on its media elements. */
export const MEDIA_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'seeking',
  'seeked',
  'progress',
  'timeupdate',
  'pause',
  'ended',
  'error',
] as const;

export type MediaEventType = (typeof MEDIA_EVENTS)[number];

/**
 * The processing state after `event` on the element that is playing, or undefined when the event leaves it as
 * it is. `emptied` is not listened to: switching to the next item must not flash idle.
 */
export function processingStateAfter(
  event: MediaEventType,
  current: ProcessingState,
  readyState: number,
): ProcessingState | undefined {
  switch (event) {
    case 'loadstart':
      return 'loading';
    case 'canplay':
    case 'canplaythrough':
    case 'playing':
      return current === 'completed' ? undefined : 'ready';
    case 'waiting':
      return current === 'idle' || current === 'completed' ? undefined : 'buffering';
    case 'seeking':
      return readyState < HAVE_FUTURE_DATA && current !== 'loading' && current !== 'idle'
        ? 'buffering'
        : undefined;
    case 'seeked':
      return readyState >= HAVE_FUTURE_DATA && current !== 'idle' ? 'ready' : undefined;
    case 'ended':
      return 'completed';
    case 'error':
      return 'idle';
    default:
      return undefined;
  }
}

/**
 * Watches the media time move on from one `timeupdate` to the next. WebKit over GStreamer can play on at
 * HAVE_CURRENT_DATA after a seek on a server without Range requests and fire neither `canplay` nor `playing`
 * again: the time moving on twice in a row shows that the element plays. Once is not enough: the time a
 * stalled element reports can creep forward by a hair after `waiting`.
 */
export class MediaClock {
  private time = NaN;
  private moves = 0;

  /** The time seen so far no longer counts: a seek, a wait, a pause or another source. */
  reset(): void {
    this.time = NaN;
    this.moves = 0;
  }

  /** A `timeupdate` at `seconds`; true once the time has moved on twice in a row. */
  tick(seconds: number): boolean {
    this.moves = seconds > this.time ? this.moves + 1 : 0;
    this.time = seconds;
    return this.moving;
  }

  /** The time has moved on twice in a row since the last reset. */
  get moving(): boolean {
    return this.moves >= 2;
  }
}
