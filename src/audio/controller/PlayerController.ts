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
  Subscription,
} from 'rxjs';
import type { ActivePlayerTracker } from '../ActivePlayer';
import { print, debugPrint } from '../../log';
import { StateHolder, copyWith } from '../../state';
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
import type { ArtworkPort, ControlledEngine, ControlledHandler, HandlerHolder, PreparedStart } from './ports';
import { SubscriptionSlot } from './SubscriptionSlot';
import type { PlaybackMemory } from '../resume/PlaybackMemory';
import { AudioSession } from '../session/AudioSession';

export interface PlayerControllerDeps {
  readonly blockId: string;
  readonly routeTracker: ActivePlayerTracker;
  readonly holder: HandlerHolder;
  /**
   * The listening session: its settings, its errors, the handler made ahead; the app shares one among all
   * controllers. Absent: one of the controller's own (a test with a single screen).
   */
  readonly session?: AudioSession;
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
  /**
   * Settles in a task after the engine's play sounds (see `afterSound`): a play of a loaded item publishes
   * what it changes then. Absent: at once.
   */
  readonly afterSound?: (engine: ControlledEngine) => Promise<void>;
  /** Where the block's place is remembered across launches; absent when the app does not resume. */
  readonly memory?: PlaybackMemory;
  readonly artwork: ArtworkPort;
  /** Where the items come from; the configured playlist by default. */
  readonly contentSource?: (playlist: Playlist) => ContentSource;
  /** Runs the one-second artwork debounce; tests pass a virtual-time scheduler. */
  readonly scheduler?: SchedulerLike;
  /** The clock that stamps `positionAt`; `Date.now` by default. */
  readonly now?: () => number;
}

/** Where and how a start continues a remembered place. */
interface ResumedStart {
  readonly position: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  /** The offered place is taken: the offer goes. */
  readonly resumed?: boolean;
}

const ARTWORK_DEBOUNCE_MS = 1000;
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

export class PlayerController {
  readonly state = new StateHolder<PlayerState>(initialPlayerState, playerStateEquals);
  readonly blockId: string;
  private holderRef?: HandlerHolder;
  private endReached = false;
  private readonly slots = {
    routeTracker: new SubscriptionSlot(),
    combined: new SubscriptionSlot(),
    playing: new SubscriptionSlot(),
    duration: new SubscriptionSlot(),
    position: new SubscriptionSlot(),
    notices: new SubscriptionSlot(),
    settings: new SubscriptionSlot(),
    artwork: new SubscriptionSlot(),
  };

  private readonly sessionOf: AudioSession;
  /** A start or play whose sound came first, until its state is published; see `starting`. */
  private startingNow?: Promise<void>;
  /** The state a play's changes make while its sound comes first; see `play`. */
  private held?: PlayerState;
  private startingDone?: () => void;

  constructor(private readonly deps: PlayerControllerDeps) {
    this.blockId = deps.blockId;
    this.sessionOf = deps.session ?? new AudioSession({ holder: deps.holder });
    if (deps.routeTracker.state.activePlayerId === this.blockId) void this.reattach();
    this.slots.routeTracker.set(
      subscribeHolder(deps.routeTracker, (tracker) => {
        const id = tracker.activePlayerId;
        const isActive = id === this.blockId;
        // Some block owns the background audio now: what was made ahead would not be the one to start. (Other
        // changes of the tracker, such as the route on top, leave it be.)
        if (id !== undefined && id !== 'null') this.sessionOf.dropPrepared();
        if (isActive) this.publish({ isActive });
        else {
          // The session's settings are those of the block that owns the audio.
          this.slots.settings.end();
          this.slots.notices.end();
          this.publish({ isActive, pauseAtItemEnd: false, sleep: null });
        }
      }),
    );
  }

  /** The state as last published, or as it will be once a play's held changes go out. */
  private get latest(): PlayerState {
    return this.held ?? this.state.state;
  }

  private publish(changes: Partial<PlayerState>): void {
    if (this.held) this.held = copyWith(this.held, changes);
    else this.state.update(changes);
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
    else if (this.latest.processingState === 'idle') {
      // The block plays again after its engine lost the item (an error): at the speed and repeat mode set.
      const { speed, repeatMode } = this.sessionOf.state;
      await this.startAt(blockId, this.latest.currentIndex, this.latest.playlist, {
        position: 0,
        speed,
        repeatMode,
      });
    } else this.play();
  }

  play(): void {
    const handler = this.handler;
    if (!handler) return;
    // A loaded item sounds first: what the play changes (the Pause, and all that follows the handler) is
    // published together once it does, as the press's own look shows at once.
    const afterSound = this.deps.afterSound;
    const soundFirst = afterSound && !this.held && this.latest.processingState === 'ready';
    if (soundFirst) this.hold();
    void handler.engine.play().catch(debugPrint);
    this.publish({ playing: true });
    if (soundFirst) void afterSound(handler.engine).then(() => this.release(), debugPrint);
  }

  /** Changes are held from now on, and published together by `release`; `starting` tells meanwhile. */
  private hold(): void {
    this.held = this.state.state;
    this.startingNow ??= new Promise<void>((resolve) => (this.startingDone = resolve));
  }

  private release(): void {
    const held = this.held;
    this.held = undefined;
    if (held) this.state.emit(held);
    this.endSoundFirst();
  }

  pause(): void {
    const handler = this.handler;
    if (!handler) return;
    void Promise.resolve(handler.engine.pause()).catch(debugPrint);
    this.publish({ playing: false });
  }

  /** Where this block's playback really is now (milliseconds), read from its engine; none while inactive. */
  readonly currentPosition = (): number | undefined =>
    this.state.state.isActive ? this.handler?.engine.position : undefined;

  async seek(positionMs: number): Promise<void> {
    await this.handler?.engine.seek(positionMs);
  }

  setSpeed(speed: number): void {
    if (!this.handler) return;
    this.sessionOf.setSpeed(speed);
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

  /** The session this controller shows while its block owns the background audio. */
  get session(): AudioSession {
    return this.sessionOf;
  }

  /**
   * Arms (or disarms) the pause at the end of the current item. With `fade`, its last seconds fade out; the
   * level is back at full once it has paused.
   */
  setPauseAtItemEnd(on: boolean, fade = false): void {
    if (!this.handler || !this.latest.isActive) return;
    if (on) this.sessionOf.armEndOfTrack(fade);
    else if (this.sessionOf.state.sleep?.kind === 'endOfTrack') this.sessionOf.cancelSleep();
  }

  /** Starts the sleep countdown from the time picked (or left over from the last one). */
  startSleepCountdown(fade: boolean): void {
    if (!this.handler || !this.latest.isActive) return;
    this.sessionOf.startCountdown(fade);
  }

  /** Cancels the sleep countdown or the pause at the end of the track. */
  cancelSleep(): void {
    this.sessionOf.cancelSleep();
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

  /**
   * Plays the item at `index` of the playlist, from its start (a search result tapped): within the running
   * queue when this block plays, else by starting the block there. The item that plays already goes on.
   */
  async playItemAt(index: number): Promise<void> {
    const item = this.latest.playlist[index];
    if (!item) return;
    const { isActive, processingState, queue, currentItem, playing } = this.latest;
    if (isActive && this.handler && processingState !== 'idle') {
      if (currentItem?.id === item.id && playing) return;
      const at = queue.findIndex((q) => q.id === item.id);
      if (at >= 0) {
        if (currentItem?.id !== item.id) await this.skipToItem(at);
        this.play();
        return;
      }
    }
    this.publish({ resumeAt: NO_RESUME, selectedItem: item, selectedIndex: index });
    await this.startAt(this.blockId, index, this.latest.playlist);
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
    if (!this.handler) return;
    const repeatMode = this.latest.repeatMode === 'off' ? 'one' : 'off';
    this.sessionOf.setRepeatMode(repeatMode);
    this.publish({ repeatMode });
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
    // What was made ahead stays with the session: the block's next screen, or its play press, may use it.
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
    await this.startAt(blockId, this.latest.selectedIndex, items, {
      position: resumeAt.position,
      speed,
      repeatMode,
      resumed: true,
    });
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
    // Its sound comes first; everything below waits for it (see `playFirst`).
    const playedFirst = prepared?.playFirst !== undefined;
    if (prepared && playedFirst) await this.soundFirst(prepared, from);
    try {
      await this.startAfterSound(blockId, index, items, from, prepared, playedFirst);
    } finally {
      this.endSoundFirst();
    }
  }

  private async startAfterSound(
    blockId: string,
    index: number,
    items: readonly QueueItem[],
    from: ResumedStart | undefined,
    prepared: PreparedStart | undefined,
    playedFirst: boolean,
  ): Promise<void> {
    const position = from?.position ?? 0;
    if (from?.resumed) this.publish({ resumeAt: NO_RESUME });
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
    // A fresh start plays at normal speed with repeat off; a resumed one as it was.
    this.sessionOf.beginStart(this.blockId, from);
    this.publish({
      currentItem: fresh,
      position,
      queue: items,
      speed: from?.speed ?? 1.0,
      repeatMode: from?.repeatMode ?? 'off',
      currentIndex: index,
    });
    await this.startService(blockId, index, items, from, prepared, playedFirst);
  }

  /**
   * A press whose sound comes first: the handler made ahead plays at once, as the start would have it (speed,
   * repeat mode, muted). The press's state is published once it sounds; until then `starting` tells.
   */
  private async soundFirst(prepared: PreparedStart, from: ResumedStart | undefined): Promise<void> {
    const { handler } = prepared;
    if (from && from.speed !== 1) void handler.setSpeed(from.speed).catch(debugPrint);
    if (from && from.repeatMode !== 'off') void handler.setRepeatMode(from.repeatMode).catch(debugPrint);
    if (this.latest.muted) void handler.engine.setMuted(true).catch(debugPrint);
    this.startingNow ??= new Promise<void>((resolve) => (this.startingDone = resolve));
    await prepared.playFirst?.();
  }

  /** The start whose sound came first has published what it plays. */
  private endSoundFirst(): void {
    // A play's changes still held go out first (`release`).
    if (this.held) return;
    const done = this.startingDone;
    this.startingNow = this.startingDone = undefined;
    done?.();
  }

  /**
   * A start or play whose sound came first and whose state is not published yet; settles once it is. A press
   * on the screen meanwhile acts on what that start shows then.
   */
  get starting(): Promise<void> | undefined {
    return this.startingNow;
  }

  /**
   * With `prepared`, the service starts with that handler, made ahead for this very start; `playedFirst`: it
   * plays already (or tried to), and the state follows what it does.
   */
  async startService(
    blockId: string,
    index: number,
    items: readonly QueueItem[],
    from?: ResumedStart,
    prepared?: PreparedStart,
    playedFirst = false,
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
    try {
      await holder.replace(created);
    } finally {
      this.sessionOf.endStart();
    }
    this.deps.routeTracker.setActivePlayerId(blockId);
    const handler = holder.handler;
    if (!handler) {
      print('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    this.remember(blockId, handler);
    // The session follows the handler from here, whether or not a screen shows it: its settings and errors.
    this.sessionOf.follow(blockId, handler);
    if (this.closed) {
      // The screen went away while the service started: playback goes on as asked, but nothing here
      // follows the handler any more, and no artwork of this screen reaches it.
      if (!playedFirst) this.play();
      return;
    }
    this.subscribeCombined(handler);
    this.subscribeDurationAndPosition(handler);
    this.subscribeSession();
    if (this.latest.muted && !playedFirst) void handler.engine.setMuted(true).catch(debugPrint);
    // A handler that played first is not asked again: after a failure it would load the item once more.
    if (!playedFirst) this.play();
    this.subscribePlaying(handler);
    this.endSoundFirst();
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
    this.publish({ isActive: true, muted: handler.engine.muted });
    // What the listener set, and an error met while no screen of the block was open (shown once).
    this.subscribeSession();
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
    const session = this.sessionOf;
    if (session.preparedFor(this.blockId)?.handler.madeFor(selectedIndex, playlist, position)) return;
    this.dropPrepared();
    try {
      session.keepPrepared(this.blockId, make(selectedIndex, playlist, position));
    } catch (e) {
      debugPrint(e);
    }
  }

  /**
   * The handler made ahead, when it is the one this start would make and its load has gone well; otherwise it
   * goes, and the start makes its own as it would without it.
   */
  private takePrepared(index: number, items: readonly QueueItem[], position: number) {
    const prepared = this.sessionOf.takePrepared(this.blockId);
    if (!prepared) return undefined;
    if (!this.deps.holder.handler && prepared.handler.readyFor(index, items, position)) return prepared;
    void prepared.handler.customAction('dispose').catch(debugPrint);
    return undefined;
  }

  /** The handler made ahead for this block goes (one made for another block is not this one's to drop). */
  private dropPrepared(): void {
    this.sessionOf.dropPrepared(this.blockId);
  }

  // ---- subscriptions ----

  private subscribeCombined(handler: ControlledHandler): void {
    this.slots.combined.set(
      combineLatest([
        handler.currentItem$,
        handler.queue$,
        // What the screen shows of it; not each state that only brings data in.
        handler.playbackState$.pipe(
          distinctUntilChanged(
            (a, b) => a.processingState === b.processingState && a.waitingForNetwork === b.waitingForNetwork,
          ),
        ),
      ]).subscribe(([current, queue, playback]) => {
        if (!current) return;
        // Items are told apart by their place: the same location may stand in the queue twice.
        const at = handler.currentQueueIndex;
        const i =
          at !== undefined && queue[at]?.id === current.id ? at : queue.findIndex((q) => q.id === current.id);
        this.publish({
          processingState: playback.processingState,
          waitingForNetwork: playback.waitingForNetwork ?? false,
          queue,
          currentItem: current,
          selectedItem: current,
          currentIndex: i,
          selectedIndex: i,
        });
      }),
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
          this.publish({ playing });
        }),
    );
  }

  private subscribeDurationAndPosition(handler: ControlledHandler): void {
    this.slots.duration.set(handler.engine.duration$.subscribe((d) => this.publish({ duration: d ?? 0 })));
    // What is shown is set at each jump and change of pace, and the screen draws it moving in between; the
    // rewind at the end of the playlist follows the element's time updates, which go on while hidden.
    const now = this.deps.now ?? Date.now;
    const position = new Subscription();
    position.add(
      handler.engine.position$.subscribe((at) => this.publish({ position: at, positionAt: now() })),
    );
    position.add(
      handler.engine.progress$.subscribe((at) => {
        if (!this.endReached) this.checkEndOfPlaylist(at);
      }),
    );
    this.slots.position.set(position);
  }

  /**
   * The session's settings, shown while the block owns the audio; and its errors for this block, each shown
   * once, here or on the block's next screen when none was open.
   */
  private subscribeSession(): void {
    const session = this.sessionOf;
    this.slots.settings.set(
      subscribeHolder(session.settings, ({ repeatMode, speed, sleep }) =>
        this.publish({ repeatMode, speed, sleep, pauseAtItemEnd: sleep?.kind === 'endOfTrack' }),
      ),
    );
    this.slots.notices.set(
      subscribeHolder(session.notices, (latest) => {
        if (!latest || latest.seen || latest.blockId !== this.blockId || this.closed) return;
        this.publish({ activeStatus: 'error', error: latest.notice, errorSeq: latest.seq });
        session.markSeen(latest.seq);
      }),
    );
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
      if (this.sessionOf.state.sleep?.kind === 'endOfTrack') this.sessionOf.cancelSleep();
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
