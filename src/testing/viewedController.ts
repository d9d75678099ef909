/** A player controller for the tests of the player's views: it starts no audio service and shows `state`. */
import { PlayerController, type PlayerState } from '../audio';
import { FakeActivePlayerTracker } from './FakeActivePlayerTracker';
import { FakeHandlerHolder } from './FakeAudioHandler';

export function viewedController(
  state: Partial<PlayerState>,
  blockId = '/audioplayeronline_1_0000000000',
): PlayerController {
  const controller = new PlayerController({
    blockId,
    routeTracker: new FakeActivePlayerTracker(),
    holder: new FakeHandlerHolder(),
    startService: () => Promise.reject(new Error('not started here')),
    artwork: {} as never,
  });
  controller.state.update(state);
  return controller;
}
