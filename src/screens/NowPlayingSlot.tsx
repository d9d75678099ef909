/**
 * Where a screen frame shows the now-playing bar: while some audio-player block owns the background audio,
 * on every screen but that block's own player. The bar's code (and the audio code it reads) loads only then.
 */
import { routeEntryOf, type AudioPlayerBlock, type ScreenConfig } from '../config';
import { LazyModule, useLazyModule, useServices } from '../app';
import { useHolder } from '../state';

/** The bar's code; a player screen fetches it ahead, as its first play brings the bar. */
export const nowPlayingBarCode = new LazyModule(() => import('./NowPlayingBar').then((m) => m.NowPlayingBar));

export function NowPlayingSlot({ screen }: { readonly screen: ScreenConfig }) {
  const { config, routeTracker } = useServices();
  const { activePlayerId } = useHolder(routeTracker, (p, n) => p.activePlayerId !== n.activePlayerId);
  const owner =
    activePlayerId === undefined || activePlayerId === screen.route
      ? undefined
      : routeEntryOf(config.routes, activePlayerId)?.screen;
  const block: AudioPlayerBlock | undefined = owner?.kind === 'audioplayeronline' ? owner : undefined;
  const bar = useLazyModule(nowPlayingBarCode, block !== undefined);
  // A bar whose code cannot be had is left out: the screen works without it.
  if (!block || bar.status !== 'ready') return null;
  const Bar = bar.value;
  return <Bar block={block} />;
}
