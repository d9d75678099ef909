/**
 * Where each player block left off: its item, the position in it, the speed and the repeat mode, kept in the
 * preference store under one key per block so that a reload or a new launch can offer them again. Entries
 * carry a version and are checked when read: one that does not parse, has another version, or names an item
 * the block's playlist no longer has is removed and reads as nothing.
 */
import type { Observable, Subscription } from 'rxjs';
import { combineLatest } from 'rxjs';
import { debugPrint } from '../../log';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { PreferenceStore } from '../../platform/preferences';
import type { QueueItem } from '../QueueItem';
import type { RepeatMode } from '../controller/PlayerState';

const RESUME_VERSION = 1;
/** How often a playing block's place is written down. */
export const RESUME_SAVE_INTERVAL_MS = 5000;
const KEY_PREFIX = 'resume_';
const MIN_SPEED = 0.25;
const MAX_SPEED = 2;

/** What a player offers when it opens again. */
export interface ResumePoint {
  /** Index of the remembered item in the playlist as it is now. */
  readonly index: number;
  /** Milliseconds into the item. */
  readonly position: number;
  /** Milliseconds; 0 when it was not known yet. */
  readonly duration: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
}

interface StoredEntry {
  readonly v: number;
  readonly item: string;
  readonly index: number;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly repeat: RepeatMode;
}

/** The parts of a running handler whose state is remembered. */
export interface RememberedHandler {
  readonly currentItem$: Observable<QueueItem | undefined>;
  /** The queue position of the current item, now (the same location may stand in the queue twice). */
  readonly currentQueueIndex?: number;
  readonly queue$: Observable<readonly QueueItem[]>;
  readonly playbackState$: Observable<{
    readonly playing: boolean;
    readonly speed?: number;
    readonly repeatMode?: RepeatMode;
  }>;
  readonly engine: {
    /** Paced by the media element, hidden or not. */
    readonly progress$: Observable<number>;
    /** The place now, read as the entry is written, so it is not behind the last time update. */
    readonly position?: number;
    readonly duration$: Observable<number | undefined>;
  };
}

export const resumeKey = (blockId: string) => KEY_PREFIX + blockId.replace(/^\//, '');

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored entry if it is well formed and of this version. */
function parseEntry(text: string): StoredEntry | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const e = value as Record<string, unknown>;
  if (e.v !== RESUME_VERSION || typeof e.item !== 'string') return undefined;
  if (!isNumber(e.index) || !isNumber(e.position) || e.position < 0) return undefined;
  return {
    v: RESUME_VERSION,
    item: e.item,
    index: Math.trunc(e.index),
    position: Math.trunc(e.position),
    duration: isNumber(e.duration) && e.duration > 0 ? Math.trunc(e.duration) : 0,
    speed: isNumber(e.speed) && e.speed >= MIN_SPEED && e.speed <= MAX_SPEED ? e.speed : 1,
    repeat: e.repeat === 'one' || e.repeat === 'all' ? e.repeat : 'off',
  };
}

export class PlaybackMemory {
  private following?: { readonly blockId: string; stop(): void };

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /**
   * The remembered place of a block in its playlist as loaded now, or undefined. An entry that cannot be
   * used is removed, so it is not looked at again.
   */
  async read(blockId: string, playlist: readonly QueueItem[]): Promise<ResumePoint | undefined> {
    const key = resumeKey(blockId);
    let text: string | undefined;
    try {
      text = await this.preferences.getString(key);
    } catch (e) {
      debugPrint(e);
      await this.drop(key);
      return undefined;
    }
    if (text === undefined) return undefined;
    const entry = parseEntry(text);
    // The same item may stand in a playlist twice: the remembered place wins when it still holds it.
    const index =
      entry === undefined
        ? -1
        : playlist[entry.index]?.id === entry.item
          ? entry.index
          : playlist.findIndex((q) => q.id === entry.item);
    if (entry === undefined || index < 0) {
      await this.drop(key);
      return undefined;
    }
    return {
      index,
      position: entry.position,
      duration: entry.duration,
      speed: entry.speed,
      repeatMode: entry.repeat,
    };
  }

  /**
   * Writes a block's place down while `handler` plays for it: every few seconds when it changed, at once when
   * playback pauses or the app goes to the background, and a last time when the block stops owning the audio.
   * Following a new handler ends the following of the previous one.
   */
  follow(
    blockId: string,
    handler: RememberedHandler,
    owns: Observable<boolean>,
    timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis,
  ): void {
    this.following?.stop();
    const key = resumeKey(blockId);
    let latest: StoredEntry | undefined;
    let written = '';
    const write = () => {
      if (!latest) return;
      const now = handler.engine.position;
      if (now !== undefined && Number.isFinite(now))
        latest = { ...latest, position: Math.max(0, Math.trunc(now)) };
      const text = JSON.stringify(latest);
      if (text === written) return;
      written = text;
      void this.preferences.setString(key, text).catch(debugPrint);
    };
    const subscriptions: Subscription[] = [];
    let wasPlaying = false;
    subscriptions.push(
      combineLatest([
        handler.currentItem$,
        handler.queue$,
        handler.playbackState$,
        handler.engine.progress$,
        handler.engine.duration$,
      ]).subscribe(([item, queue, playback, position, duration]) => {
        if (!item) return;
        const at = handler.currentQueueIndex;
        const index =
          at !== undefined && queue[at]?.id === item.id ? at : queue.findIndex((q) => q.id === item.id);
        if (index < 0) return;
        latest = {
          v: RESUME_VERSION,
          item: item.id,
          index,
          position: Math.max(0, Math.trunc(position)),
          duration: Math.max(0, Math.trunc(duration ?? 0)),
          speed: playback.speed ?? 1,
          repeat: playback.repeatMode ?? 'off',
        };
        if (wasPlaying && !playback.playing) write();
        wasPlaying = playback.playing;
      }),
    );
    const timer = timers.setInterval(write, RESUME_SAVE_INTERVAL_MS);
    const unlisten = this.lifecycle.listen((state) => {
      if (state === 'paused') write();
    });
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      write();
      for (const s of subscriptions) s.unsubscribe();
      timers.clearInterval(timer);
      unlisten();
      if (this.following === following) this.following = undefined;
    };
    const following = { blockId, stop };
    this.following = following;
    // The first value is the current ownership; the block losing it ends the following.
    subscriptions.push(
      owns.subscribe((owned) => {
        if (!owned) stop();
      }),
    );
  }

  private async drop(key: string): Promise<void> {
    try {
      await this.preferences.remove(key);
    } catch (e) {
      debugPrint(e);
    }
  }
}
