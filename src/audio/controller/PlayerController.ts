/**
 * One per open player screen: loads the block's items, decides whether this block owns the background audio,
 * starts the background-audio service when the user presses play, mirrors the running handler into one
 * immutable `PlayerState`, and carries out the screen's commands. Closing it never stops playback.
 */
import {
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  map,
  startWith,
  type SchedulerLike,
  asyncScheduler,
} from 'rxjs';
import type { ActivePlayerTracker } from '../ActivePlayer';
import { print, debugPrint } from '../../log';
import { StateHolder } from '../../state';
import type { Playlist } from '../../config';
import { classifyLoadFailure, handlerStartNotice, loadFailureKind, noTracksNotice } from '../notices';
import { PlaylistContentSource, type ContentSource } from '../ContentSource';
import { isNetworkId, optionalQueueItemEquals, type QueueItem } from '../QueueItem';
import {
  NO_RESUME,
  initialPlayerState,
  playerStateEquals,
  type PlayerState,
  type RepeatMode,
} from './PlayerState';
import type { ArtworkPort, ControlledHandler, HandlerHolder, PreparedStart } from './ports';
import { SubscriptionSlot } from './SubscriptionSlot';
import type { PlaybackMemory } from '../resume/PlaybackMemory';

export interface PlayerControllerDeps {
  readonly blockId: string;
  readonly routeTracker: ActivePlayerTracker;
  readonly holder: HandlerHolder;
  /**
   * Starts the background-audio service with a handler for the index and list, at a position in the item
   * (milliseconds; a remembered place); rejects when it cannot.
   */
  readonly startService: (
    index: number,
    items: readonly QueueItem[],
    position?: number,
  ) => Promise<ControlledHandler>;
  /**
   * Makes a handler for the index and list, at a position, ahead of a play press (see `PreparedStart`);
   * absent: the press starts one from scratch.
   */
  readonly prepareStart?: (index: number, items: readonly QueueItem[], position: number) => PreparedStart;
  /** Where the block's place is remembered across launches; absent when the app does not resume. */
  readonly memory?: PlaybackMemory;
  readonly artwork: ArtworkPort;
  /** Where the items come from; the configured playlist by default. */
  readonly contentSource?: (playlist: Playlist) => ContentSource;
  /** Runs the one-second artwork debounce; tests pass a virtual-time scheduler. */
  readonly scheduler?: SchedulerLike;
}

/** Where and how a start continues a remembered place. */
interface ResumedStart {
  readonly position: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
}

const ARTWORK_DEBOUNCE_MS = 1000;
/** A timed pause fades out over this many milliseconds before it. */
export const FADE_OUT_MS = 10_000;

/** The output level with `leftMs` to go before a timed pause: full until the fade, then down to silence. */
export function fadeLevel(leftMs: number): number {
  if (leftMs >= FADE_OUT_MS) return 1;
  if (leftMs <= 0) return 0;
  // Loudness follows the square of the level more closely than the level itself: this sounds even.
  const x = leftMs / FADE_OUT_MS;
  return Math.round(x * x * 100) / 100;
}
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

export class PlayerController {
  readonly state = new StateHolder<PlayerState>(initialPlayerState, playerStateEquals);
  readonly blockId: string;
  private holderRef?: HandlerHolder;
  private endReached = false;
  /** The armed end of the item fades out; `fadedTo` is the level it has reached (1 when not fading). */
  private fadeAtItemEnd = false;
  private fadedTo = 1;
  /** The handler made ahead of the play press for the selected item, while nothing else plays. */
  private prepared?: PreparedStart;
  private readonly slots = {
    routeTracker: new SubscriptionSlot(),
    combined: new SubscriptionSlot(),
    playing: new SubscriptionSlot(),
    duration: new SubscriptionSlot(),
    position: new SubscriptionSlot(),
    errors: new SubscriptionSlot(),
    artwork: new SubscriptionSlot(),
  };

  constructor(private readonly deps: PlayerControllerDeps) {
    this.blockId = deps.blockId;
    if (deps.routeTracker.state.activePlayerId === this.blockId) void this.reattach();
    this.slots.routeTracker.set(
      subscribeHolder(deps.routeTracker, (tracker) => {
        const isActive = tracker.activePlayerId === this.blockId;
        // Some block owns the background audio now: what was made ahead here would not be the one to start.
        if (tracker.activePlayerId !== 'null') this.dropPrepared();
        // What was armed for a handler of this block ends with its ownership.
        this.publish(isActive ? { isActive } : { isActive, pauseAtItemEnd: false });
      }),
    );
  }

  /** The state as last published. */
  private get latest(): PlayerState {
    return this.state.state;
  }

  private publish(changes: Partial<PlayerState>): void {
    this.state.update(changes);
  }

  /** Whether any background audio handler is running. */
  get hasHandler(): boolean {
    return this.deps.holder.handler !== undefined;
  }

  private get handler(): ControlledHandler | undefined {
    return this.holderRef?.handler;
  }

  // ---- commands ----

  /** The play button. */
  async playOrStart(blockId: string, items: readonly QueueItem[]): Promise<void> {
    if (!this.latest.isActive && this.latest.resumeAt.offered) {
      await this.resume(blockId, items);
      return;
    }
    if (!this.latest.isActive) await this.startAt(blockId, this.latest.selectedIndex, items);
    else if (this.latest.processingState === 'idle')
      await this.startAt(blockId, this.latest.currentIndex, this.latest.playlist);
    else this.play();
  }

  play(): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.engine.play().catch(debugPrint);
    this.publish({ playing: true });
  }

  pause(): void {
    const handler = this.handler;
    if (!handler) return;
    void Promise.resolve(handler.engine.pause()).catch(debugPrint);
    this.publish({ playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    await this.handler?.engine.seek(positionMs);
  }

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.setSpeed(speed).catch(debugPrint);
    this.publish({ speed });
  }

  /** Mutes or unmutes the engine's output; the device volume is left alone. */
  toggleMute(): void {
    const handler = this.handler;
    if (!handler) return;
    const muted = !this.latest.muted;
    void handler.engine.setMuted(muted).catch(debugPrint);
    this.publish({ muted });
  }

  /** The level of the engine's output, 0 to 1 (the sleep timer's fade-out). */
  setOutputLevel(level: number): void {
    const handler = this.handler;
    if (handler) void handler.engine.setVolume(level).catch(debugPrint);
  }

  /** The sleep timer's pause: after it has taken effect, the output is back at full level for the next play. */
  sleepPause(): void {
    const handler = this.handler;
    if (!handler) return;
    this.publish({ playing: false });
    void Promise.resolve(handler.engine.pause())
      .then(() => handler.engine.setVolume(1))
      .catch(debugPrint);
  }

  /**
   * Arms (or disarms) the pause at the end of the current item. With `fade`, its last seconds fade out; the
   * level is back at full once it has paused.
   */
  setPauseAtItemEnd(on: boolean, fade = false): void {
    const handler = this.handler;
    if (!handler || !this.latest.isActive) return;
    this.fadeAtItemEnd = on && fade;
    void handler.engine.setPauseAtItemEnd(on).catch(debugPrint);
    if (!on) this.restoreLevel();
    this.publish({ pauseAtItemEnd: on });
  }

  async skipToItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  selectItem(index: number): void {
    const item = this.latest.playlist[index];
    if (!item) return;
    // Another item starts from its beginning; the remembered place belongs to the one it was in.
    if (index !== this.latest.selectedIndex) this.publish({ resumeAt: NO_RESUME });
    this.publish({ selectedItem: item, selectedIndex: index });
    this.prepare();
  }

  /** Moves the offered place within the remembered item (the seek bar of an inactive block). */
  setResumePosition(positionMs: number): void {
    const offer = this.latest.resumeAt;
    if (this.latest.isActive || !offer.offered) return;
    this.publish({ resumeAt: { ...offer, position: Math.max(0, Math.round(positionMs)) } });
    // Loading again at every move of the seek bar would cost more than the press saves.
    this.dropPrepared();
  }

  toggleRepeat(): void {
    const handler = this.handler;
    if (!handler) return;
    if (this.latest.repeatMode === 'off') {
      void handler.setRepeatMode('one').catch(debugPrint);
      this.publish({ repeatMode: 'one' });
    } else {
      void handler.setRepeatMode('off').catch(debugPrint);
      this.publish({ repeatMode: 'off' });
    }
  }

  async loadTracks(playlist: Playlist): Promise<void> {
    const source = this.deps.contentSource?.(playlist) ?? new PlaylistContentSource(playlist);
    this.publish({ tracksStatus: 'tracksLoading' });
    try {
      const { data } = await source.fetchItems();
      if (data.length > 0) {
        const offer = await this.rememberedPlace(data);
        this.publish({ tracksStatus: 'tracksLoaded', playlist: data, selectedItem: data[0], ...offer });
        this.prepare();
      } else this.publish({ tracksStatus: 'tracksEmpty', error: noTracksNotice });
    } catch (e) {
      if (loadFailureKind(e) === 'other') debugPrint(e);
      this.publish({ tracksStatus: 'tracksError', error: classifyLoadFailure(e) });
    }
  }

  /** Ends every subscription for good, including those a start-up still under way would make. */
  close(): void {
    this.dropPrepared();
    for (const slot of Object.values(this.slots)) slot.close();
    this.state.close();
  }

  private get closed(): boolean {
    return this.state.isClosed;
  }

  // ---- resuming where the block left off ----

  /** The state that offers the block's remembered place, or nothing (no memory, or the block plays). */
  private async rememberedPlace(data: readonly QueueItem[]): Promise<Partial<PlayerState>> {
    const memory = this.deps.memory;
    if (!memory || this.latest.isActive) return {};
    let point;
    try {
      point = await memory.read(this.blockId, data);
    } catch (e) {
      debugPrint(e);
      return {};
    }
    // The block may have started (or been re-attached) while the store was read.
    if (!point || this.latest.isActive || this.closed) return {};
    return {
      selectedItem: data[point.index],
      selectedIndex: point.index,
      speed: point.speed,
      repeatMode: point.repeatMode,
      resumeAt: { offered: true, position: point.position, duration: point.duration },
    };
  }

  /** Play on an inactive block that offers its remembered place: start there, at its speed and repeat mode. */
  private async resume(blockId: string, items: readonly QueueItem[]): Promise<void> {
    const { resumeAt, speed, repeatMode } = this.latest;
    this.publish({ resumeAt: NO_RESUME });
    await this.startAt(blockId, this.latest.selectedIndex, items, {
      position: resumeAt.position,
      speed,
      repeatMode,
    });
  }

  /** A resumed start plays at the remembered speed and repeat mode from its first sound. */
  private applyResumed(handler: ControlledHandler, from: ResumedStart): void {
    if (from.speed !== 1) {
      void handler.setSpeed(from.speed).catch(debugPrint);
      this.publish({ speed: from.speed });
    }
    if (from.repeatMode === 'one') {
      void handler.setRepeatMode('one').catch(debugPrint);
      this.publish({ repeatMode: 'one' });
    }
  }

  // ---- starting and re-attaching ----

  async startAt(
    blockId: string,
    at: number,
    items: readonly QueueItem[],
    from?: ResumedStart,
  ): Promise<void> {
    const position = from?.position ?? 0;
    // A current item that is no longer in the queue leaves the index at -1; play then starts at the top.
    const index = at >= 0 && at < items.length ? at : 0;
    // Taken before this block becomes the active one, which drops whatever was made ahead.
    const prepared = this.takePrepared(index, items, position);
    this.deps.routeTracker.setActivePlayerId(this.blockId);
    this.slots.combined.end();
    const source = items[index];
    if (!source) return;
    const fresh: QueueItem = {
      id: source.id,
      title: source.title,
      album: source.album,
      artist: source.artist,
      duration: 0,
      playable: true,
    };
    this.publish({ currentItem: fresh, position, queue: items, speed: 1.0, currentIndex: index });
    await this.startService(blockId, index, items, from, prepared);
  }

  /** With `prepared`, the service starts with that handler, made ahead for this very start. */
  async startService(
    blockId: string,
    index: number,
    items: readonly QueueItem[],
    from?: ResumedStart,
    prepared?: PreparedStart,
  ): Promise<void> {
    const holder = this.deps.holder;
    this.holderRef = holder;
    if (holder.handler) await holder.handler.customAction('dispose');
    let created: ControlledHandler | undefined;
    try {
      created = prepared
        ? await prepared.start()
        : await this.deps.startService(index, items, from?.position ?? 0);
    } catch (e) {
      debugPrint(e);
      this.publish({ activeStatus: 'error', error: handlerStartNotice });
    }
    await holder.replace(created);
    this.deps.routeTracker.setActivePlayerId(blockId);
    const handler = holder.handler;
    if (!handler) {
      print('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    this.remember(blockId, handler);
    if (from) this.applyResumed(handler, from);
    if (this.closed) {
      // The screen went away while the service started: playback goes on as asked, but nothing here
      // follows the handler any more, and no artwork of this screen reaches it.
      this.play();
      return;
    }
    this.subscribeCombined(handler);
    this.subscribeDurationAndPosition(handler);
    this.subscribeErrors(handler);
    if (this.latest.muted) void handler.engine.setMuted(true).catch(debugPrint);
    this.play();
    this.subscribePlaying(handler);
    this.slots.artwork.end();
    await this.publishDefaultArtwork();
    await this.startArtworkWatch(handler);
  }

  async reattach(): Promise<void> {
    const holder = this.deps.holder;
    this.holderRef = holder;
    const handler = holder.handler;
    if (!handler || this.closed) return;
    this.subscribeCombined(handler);
    this.subscribePlaying(handler);
    this.slots.artwork.end();
    void this.publishDefaultArtwork();
    this.subscribeDurationAndPosition(handler);
    this.publish({
      isActive: true,
      muted: handler.engine.muted,
      pauseAtItemEnd: handler.engine.pauseAtItemEnd,
    });
  }

  /** The handler's place is written down for as long as the block owns the background audio. */
  private remember(blockId: string, handler: ControlledHandler): void {
    const tracker = this.deps.routeTracker;
    this.deps.memory?.follow(
      blockId,
      handler,
      tracker.stream.pipe(
        startWith(tracker.state),
        map((tracker) => tracker.activePlayerId === blockId),
        distinctUntilChanged(),
      ),
    );
  }

  // ---- a handler made ahead of the play press ----

  /**
   * Makes a handler for the selected item (at the offered place) ahead of the play press, unless one made for
   * it is there already, this block plays, or some handler runs (another block owns the background audio).
   */
  private prepare(): void {
    const make = this.deps.prepareStart;
    const { tracksStatus, isActive, playlist, selectedIndex, resumeAt } = this.latest;
    if (!make || this.closed || isActive || tracksStatus !== 'tracksLoaded' || this.deps.holder.handler) {
      this.dropPrepared();
      return;
    }
    const position = resumeAt.offered ? resumeAt.position : 0;
    if (this.prepared?.handler.madeFor(selectedIndex, playlist, position)) return;
    this.dropPrepared();
    try {
      this.prepared = make(selectedIndex, playlist, position);
    } catch (e) {
      debugPrint(e);
    }
  }

  /**
   * The handler made ahead, when it is the one this start would make and its load has gone well; otherwise it
   * goes, and the start makes its own as it would without it.
   */
  private takePrepared(index: number, items: readonly QueueItem[], position: number) {
    const prepared = this.prepared;
    this.prepared = undefined;
    if (!prepared) return undefined;
    if (!this.deps.holder.handler && prepared.handler.readyFor(index, items, position)) return prepared;
    void prepared.handler.customAction('dispose').catch(debugPrint);
    return undefined;
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    this.prepared = undefined;
    if (prepared) void prepared.handler.customAction('dispose').catch(debugPrint);
  }

  // ---- subscriptions ----

  private subscribeCombined(handler: ControlledHandler): void {
    this.slots.combined.set(
      combineLatest([handler.currentItem$, handler.queue$, handler.playbackState$]).subscribe(
        ([current, queue, playback]) => {
          if (!current) return;
          const i = queue.findIndex((q) => q.id === current.id);
          this.publish({
            processingState: playback.processingState,
            waitingForNetwork: playback.waitingForNetwork ?? false,
            queue,
            currentItem: current,
            selectedItem: current,
            currentIndex: i,
            selectedIndex: i,
          });
        },
      ),
    );
  }

  private subscribePlaying(handler: ControlledHandler): void {
    this.slots.playing.set(
      handler.playbackState$
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endReached = false;
          // The armed pause at the end of an item disarms itself when it pauses.
          const armed = handler.engine.pauseAtItemEnd;
          if (!armed) this.restoreLevel();
          this.publish({ playing, pauseAtItemEnd: armed });
        }),
    );
  }

  private subscribeDurationAndPosition(handler: ControlledHandler): void {
    this.slots.duration.set(handler.engine.duration$.subscribe((d) => this.publish({ duration: d ?? 0 })));
    this.slots.position.set(
      handler.engine.position$.subscribe((position) => {
        if (!this.endReached) this.checkEndOfPlaylist(position);
        this.fadeTowardsItemEnd(position);
        this.publish({ position });
      }),
    );
  }

  private subscribeErrors(handler: ControlledHandler): void {
    this.slots.errors.set(
      handler.errors$.subscribe(({ cause, ...notice }) => {
        // The handler recovers from the failure behind the notice (it drops the item and pauses at the first).
        const current = this.handler;
        if (current) void current.customAction('handleError', { error: cause ?? notice }).catch(debugPrint);
        this.publish({ activeStatus: 'error', error: notice });
      }),
    );
  }

  /** The last seconds before an armed end of the item, in real time (the speed shortens them). */
  private fadeTowardsItemEnd(position: number): void {
    const state = this.latest;
    if (!this.fadeAtItemEnd || !state.pauseAtItemEnd || !state.playing || state.duration <= 0) return;
    const left = (state.duration - position) / (state.speed > 0 ? state.speed : 1);
    const level = fadeLevel(left);
    if (level === this.fadedTo) return;
    this.fadedTo = level;
    this.setOutputLevel(level);
  }

  private restoreLevel(): void {
    if (this.fadedTo === 1) return;
    this.fadedTo = 1;
    this.setOutputLevel(1);
  }

  /** With repeat off, the last item playing to its end rewinds the player to the first item, paused. */
  private checkEndOfPlaylist(position: number): void {
    const state = this.latest;
    if (state.repeatMode !== 'off') return;
    if (state.currentIndex !== state.queue.length - 1) return;
    if (wholeSeconds(state.duration) !== wholeSeconds(position)) return;
    if (!(wholeSeconds(position) > 1)) return;
    print(`Position: ${wholeSeconds(position)}`);
    this.endReached = true;
    if (!this.slots.combined.active) return;
    this.slots.combined.end();
    void (async () => {
      this.pause();
      // Rewound and paused, the end of the track has come: nothing is left armed for the first item.
      if (this.latest.pauseAtItemEnd) this.setPauseAtItemEnd(false);
      await this.skipToItem(0);
      this.setSpeed(1.0);
      await this.reattach();
      void this.seek(0).catch(debugPrint);
    })().catch(debugPrint);
  }

  // ---- artwork ----

  /** A closed controller hands nothing over: the item it knows of may no longer be the current one. */
  private async handOver(location: string): Promise<void> {
    const handler = this.handler;
    if (handler && !this.closed) await handler.customAction('loadBackgroundImage', { path: location });
  }

  private async publishDefaultArtwork(): Promise<void> {
    let location: string;
    try {
      location = await this.deps.artwork.writeDefaultArtwork();
    } catch (e) {
      debugPrint(e);
      return;
    }
    await this.handOver(location);
  }

  private async startArtworkWatch(handler: ControlledHandler): Promise<void> {
    await this.publishDefaultArtwork();
    if (this.closed) return;
    this.slots.artwork.set(
      handler.currentItem$
        .pipe(
          distinctUntilChanged(optionalQueueItemEquals),
          debounceTime(ARTWORK_DEBOUNCE_MS, this.deps.scheduler ?? asyncScheduler),
        )
        .subscribe(() => void this.refreshArtwork().catch(debugPrint)),
    );
  }

  async refreshArtwork(): Promise<void> {
    const current = this.latest.currentItem;
    if (!current || this.closed) return;
    if (isNetworkId(current.id)) {
      this.publish({ activeStatus: 'imageError' });
      return;
    }
    await this.publishDefaultArtwork();
    this.publish({ activeStatus: 'imageLoading' });
    const item = this.latest.currentItem ?? current;
    const bytes = await this.deps.artwork.extractPicture(item.id);
    if (!bytes) {
      this.publish({ activeStatus: 'imageError' });
      return;
    }
    const title = (this.latest.currentItem ?? item).title;
    await this.deps.artwork.savePicture(
      bytes,
      title,
      (location) => void this.handOver(location).catch(debugPrint),
    );
    this.publish({ activeStatus: 'imageChanged', artwork: bytes, artworkItem: item });
  }
}

function subscribeHolder<S>(holder: Pick<StateHolder<S>, 'state' | 'stream'>, fn: (state: S) => void) {
  // The tracker's current state first, then every later one.
  fn(holder.state);
  return holder.stream.subscribe(fn);
}
