/**
 * What a now-playing bar shows of the background-audio session: the current item of the handler held now, and
 * whether it plays or waits for audio. Published as one state that changes only when that view does, not on
 * every playback event; it follows each handler the holder takes on, for the life of the process.
 */
import { combineLatest, distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import { StateHolder } from '../state';
import type { ProcessingState } from './engine/types';
import type { QueueItem } from './QueueItem';

export interface SessionPlayback {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly waitingForNetwork?: boolean;
}

/** What the bar needs of the session's handler. */
export interface NowPlayingSource {
  readonly playbackState$: Observable<SessionPlayback>;
  readonly currentItem$: Observable<QueueItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

export interface NowPlayingView {
  readonly title: string;
  readonly artist: string;
  /** The picture the system controls show for the item, as a URI text. */
  readonly artLocation?: string;
  readonly playing: boolean;
  /** Asked to play, the audio is on its way: a busy ring shows. */
  readonly waiting: boolean;
}

export function nowPlayingView(item: QueueItem, playback: SessionPlayback): NowPlayingView {
  const { processingState, playing } = playback;
  const waiting =
    processingState === 'loading' ||
    processingState === 'buffering' ||
    (playing && (processingState === 'idle' || playback.waitingForNetwork === true));
  return { title: item.title, artist: item.artist ?? '', artLocation: item.artLocation, playing, waiting };
}

function nowPlayingViewEquals(a: NowPlayingView | undefined, b: NowPlayingView | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    a.artLocation === b.artLocation &&
    a.playing === b.playing &&
    a.waiting === b.waiting
  );
}

export interface NowPlayingHolder {
  readonly handler: NowPlayingSource | undefined;
  readonly handler$: Observable<NowPlayingSource | undefined>;
}

const published = new WeakMap<NowPlayingHolder, StateHolder<NowPlayingView | undefined>>();

/** The now-playing view of whatever handler the holder holds; one state per holder. */
export function nowPlayingOf(holder: NowPlayingHolder): StateHolder<NowPlayingView | undefined> {
  let state = published.get(holder);
  if (state) return state;
  const made = new StateHolder<NowPlayingView | undefined>(undefined, nowPlayingViewEquals);
  holder.handler$
    .pipe(
      switchMap((handler) =>
        handler
          ? combineLatest([handler.currentItem$, handler.playbackState$]).pipe(
              map(([item, playback]) => (item ? nowPlayingView(item, playback) : undefined)),
            )
          : of(undefined),
      ),
      distinctUntilChanged(nowPlayingViewEquals),
    )
    .subscribe((view) => made.emit(view));
  state = made;
  published.set(holder, state);
  return state;
}
