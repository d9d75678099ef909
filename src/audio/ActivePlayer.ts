/**
 * Which audio-player block owns the background audio: what the audio layer reads and writes of the app's
 * route tracker. The app's `RouteTracker` implements it and also keeps the route on top of the navigator.
 */
import type { Observable } from 'rxjs';

export interface ActivePlayerState {
  readonly currentRoute: string;
  /** Route of the block owning the background audio; the text "null" after a stop; absent at start. */
  readonly activePlayerId?: string;
}

export interface ActivePlayerTracker {
  readonly state: ActivePlayerState;
  /** Every later state. */
  readonly stream: Observable<ActivePlayerState>;
  setActivePlayerId(id: string): void;
}
