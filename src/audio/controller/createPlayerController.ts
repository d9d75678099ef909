/*
 * Builds a PlayerController from a block's route and the app's services, passing in functions
 * rather than the services' own types. A play starts either in one step, through `startService`,
 * or in two: `prepareStart` makes a handler ahead, which is adopted and handed to the service
 * later.
 */
import type { AudioPlayerBlock } from '../../config';
import { audioServicesOf, type AudioDeps } from '../audioServices';
import { PlayerController } from './PlayerController';
import { afterSound, playFirst } from './playFirst';

/** A controller for one block, wired to the app's audio service, handler holder and artwork helper. */
export function createPlayerController(services: AudioDeps, block: AudioPlayerBlock): PlayerController {
  const audio = audioServicesOf(services);
  return new PlayerController({
    blockId: block.route,
    routeTracker: services.routeTracker,
    holder: audio.handlerHolder,
    session: audio.session,
    startService: (index, items, position) =>
      audio.service.start(audio.serviceConfig, () => audio.createHandler(index, items, position)),
    prepareStart: (index, items, position) => {
      const handler = audio.createHandler(index, items, position, { ahead: true });
      return {
        handler,
        start: () => {
          handler.adopt();
          // The factory hands back the handler made ahead, not a fresh one, so whatever it has
          // loaded by then is used.
          return audio.service.start(audio.serviceConfig, () => handler);
        },
        playFirst: () => playFirst(handler),
      };
    },
    afterSound: (engine) => afterSound(engine),
    artwork: audio.artwork,
    memory: audio.memory,
  });
}
