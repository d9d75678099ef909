/** The owner of the background audio without a navigator: the audio tests' stand-in for the route tracker. */
import type { ActivePlayerState, ActivePlayerTracker } from '../audio';
import { StateHolder } from '../state';

export class FakeActivePlayerTracker extends StateHolder<ActivePlayerState> implements ActivePlayerTracker {
  constructor() {
    super({ currentRoute: '/' });
  }

  setActivePlayerId(id: string): void {
    this.update({ activePlayerId: id });
  }
}
