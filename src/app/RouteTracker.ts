/** The route on top of the navigator and the audio-player block that owns the background audio. */
import type { ActivePlayerState, ActivePlayerTracker } from '../audio';
import { StateHolder } from '../state';
import type { NavEntry, NavigatorObserver } from './Navigator';

export type { ActivePlayerState };

export class RouteTracker extends StateHolder<ActivePlayerState> implements ActivePlayerTracker {
  constructor() {
    super({ currentRoute: '/' });
  }

  setActivePlayerId(id: string): void {
    this.update({ activePlayerId: id });
  }

  /** Keeps `currentRoute` in step with the navigator; unnamed entries change nothing. */
  readonly observer: NavigatorObserver = {
    didPush: (route: NavEntry) => {
      if (route.name !== undefined) this.update({ currentRoute: route.name });
    },
    didPop: (_route: NavEntry, previous: NavEntry | undefined) => {
      if (previous?.name !== undefined) this.update({ currentRoute: previous.name });
    },
  };
}
