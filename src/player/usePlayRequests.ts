/**
 * A player screen plays the track asked of its route entry (a search result tapped) once its items are there;
 * a request that comes while the screen is open plays at once.
 */
import { useEffect } from 'react';
import type { PlayerController } from '../audio';
import { useRouteScope, useServices } from '../app';
import { debugPrint } from '../log';

export function usePlayRequests(controller: PlayerController): void {
  const { trackRequests } = useServices();
  const { entry } = useRouteScope();
  useEffect(() => {
    const playAsked = () => {
      if (controller.state.state.tracksStatus !== 'tracksLoaded') return;
      const request = trackRequests.take(entry.key);
      if (request) void controller.playItemAt(request.index).catch(debugPrint);
    };
    playAsked();
    const stopState = controller.state.listen(playAsked);
    const stopRequests = trackRequests.waiting.listen(playAsked);
    return () => {
      stopState();
      stopRequests();
    };
  }, [controller, entry, trackRequests]);
}
