/** The route on top of the navigator and the audio-player block that owns the background audio. */
import { StateHolder } from '../state';
import type { NavEntry, NavigatorObserver } from './Navigator';

export interface ActivePlayerState {
  readonly currentRoute: string;
  /** Route of the block owning the background audio; the text "null" after a stop; absent at start. */
  readonly activePlayerId?: string;
}

export class RouteTracker extends StateHolder<ActivePlayerState> {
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
