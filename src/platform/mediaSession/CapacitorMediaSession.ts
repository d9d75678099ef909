/**
 * The system media controls on Android and iOS through the native media-session plugin, which also runs the
 * foreground service with the media notification on Android. The plugin takes seconds and shows no more than
 * title, artist, album, artwork, the play state, the position and the standard actions.
 *
 * Presses reach the app differently per platform, and the adapter follows each:
 * - Android declares `setActionHandler` a callback method: the callback passed with it gets every press, and
 *   a call without one (a dangling callback) takes the action away again.
 * - iOS declares it a promise method, so a callback passed with it is dropped by the bridge; the press comes
 *   as an `actionHandler` event carrying its action. Each call adds one more native target, which cannot be
 *   taken back, so an action is registered natively once and its presses go through one event listener,
 *   removed when its handler goes. iPhones show the 10-second skip buttons in the place of previous and next,
 *   so the skips are never offered there.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import {
  validPositionState,
  type MediaSessionAction,
  type MediaSessionActionHandler,
  type MediaSessionMetadata,
  type MediaSessionPlaybackState,
  type MediaSessionPort,
  type MediaSessionPositionState,
} from './MediaSessionPort';

/** What a press carries: its action, and for `seekto` the target in seconds. */
export interface NativeActionDetails {
  readonly action: MediaSessionAction;
  readonly seekTime?: number | null;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The plugin as the bridge serves it. Its published types leave `addListener` out, though every native plugin
 * proxy has it, and the iOS side reports presses only through it.
 */
export type MediaSessionPluginApi = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setPositionState'
> & {
  setActionHandler(
    options: { action: MediaSessionAction },
    callback?: ((details: NativeActionDetails | null, error?: unknown) => void) | null,
  ): Promise<unknown>;
  addListener(
    eventName: 'actionHandler',
    fn: (details: NativeActionDetails) => void,
  ): Promise<ListenerHandle>;
};

const IOS_ACTION_EVENT = 'actionHandler';

const SEEK_STEPS: ReadonlySet<MediaSessionAction> = new Set(['seekbackward', 'seekforward']);

function detailsOf(details: NativeActionDetails | null | undefined) {
  const seekTime = details?.seekTime;
  return typeof seekTime === 'number' && Number.isFinite(seekTime) ? { seekTime: seekTime * 1000 } : {};
}

export class CapacitorMediaSession implements MediaSessionPort {
  private readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /** iOS: actions with a native target (for the rest of the process). */
  private readonly targets = new Set<MediaSessionAction>();
  /** iOS: the one event listener of each action that has a handler. */
  private readonly listeners = new Map<MediaSessionAction, Promise<ListenerHandle | undefined>>();

  constructor(
    private readonly plugin: MediaSessionPluginApi,
    private readonly platform: 'android' | 'ios',
  ) {}

  setMetadata(metadata: MediaSessionMetadata | undefined): Promise<void> {
    // The plugin keeps fields that a call leaves out, so clearing passes empty ones.
    return this.plugin.setMetadata({
      title: metadata?.title ?? '',
      artist: metadata?.artist ?? '',
      album: metadata?.album ?? '',
      artwork: (metadata?.artwork ?? []).map((image) => ({ ...image })),
    });
  }

  setPlaybackState(state: MediaSessionPlaybackState): Promise<void> {
    return this.plugin.setPlaybackState({ playbackState: state });
  }

  setPositionState(state: MediaSessionPositionState | undefined): Promise<void> {
    const valid = state && validPositionState(state);
    if (!valid) return this.plugin.setPositionState({ duration: 0, position: 0, playbackRate: 1 });
    return this.plugin.setPositionState({
      duration: valid.duration / 1000,
      position: valid.position / 1000,
      playbackRate: valid.playbackRate,
    });
  }

  async setActionHandler(
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | undefined,
  ): Promise<void> {
    if (this.platform === 'ios' && SEEK_STEPS.has(action)) return;
    const had = this.handlers.has(action);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    // A new handler for an action that has one only replaces whom its presses reach.
    if (had === Boolean(handler)) return;
    if (this.platform === 'android') await this.setAndroidHandler(action, Boolean(handler));
    else await this.setIosHandler(action, Boolean(handler));
  }

  private press(action: MediaSessionAction, details: NativeActionDetails | null | undefined): void {
    this.handlers.get(action)?.(detailsOf(details));
  }

  private async setAndroidHandler(action: MediaSessionAction, on: boolean): Promise<void> {
    await this.plugin.setActionHandler(
      { action },
      on ? (details, error) => (error ? undefined : this.press(action, details)) : null,
    );
  }

  private async setIosHandler(action: MediaSessionAction, on: boolean): Promise<void> {
    if (!on) {
      const listener = this.listeners.get(action);
      this.listeners.delete(action);
      await (await listener)?.remove();
      return;
    }
    const listener = this.plugin
      .addListener(IOS_ACTION_EVENT, (details) => {
        if (details?.action === action) this.press(action, details);
      })
      .catch((error: unknown) => {
        if (this.listeners.get(action) === listener) this.listeners.delete(action);
        throw error;
      });
    this.listeners.set(action, listener);
    await listener;
    if (this.targets.has(action)) return;
    this.targets.add(action);
    try {
      await this.plugin.setActionHandler({ action });
    } catch (error) {
      this.targets.delete(action);
      throw error;
    }
  }
}
