/**
 * The app's screens, put together on the top floor: the dashboard and the About page, the player screens
 * (loaded on first opening), and the common frame that stands in for a screen that failed.
 */
import { LazyModule, LoadFailure, useLazyModule, type Screens } from './app';
import type { AudioPlayerBlock } from './config';
// Straight from their modules, not through the screens index: through it the build moves its runtime helpers
// into a chunk of their own, one more request before the first screen.
import { AboutPage } from './screens/AboutPage';
import { Dashboard } from './screens/Dashboard';
import { ScreenScaffold } from './screens/ScreenScaffold';

// Player screens load on first opening, so the dashboard's first load carries none of their code.
const playerModule = new LazyModule(() => import('./player/PlayerScreen').then((m) => m.default));

/** The player screen once its code is in; until then its frame, with a retry if the download failed. */
function LazyPlayerScreen({ block }: { readonly block: AudioPlayerBlock }) {
  const player = useLazyModule(playerModule);
  const PlayerScreen = player.status === 'ready' ? player.value : undefined;
  if (PlayerScreen) return <PlayerScreen block={block} />;
  return (
    <ScreenScaffold screen={block}>
      {player.status === 'failed' && <LoadFailure onRetry={player.retry} />}
    </ScreenScaffold>
  );
}

export const appScreens: Screens = {
  builders: {
    dashboard: (screen) => <Dashboard screen={screen} />,
    audioplayeronline: (screen: AudioPlayerBlock) => <LazyPlayerScreen block={screen} />,
    about: (screen) => <AboutPage screen={screen} />,
  },
  frame: (screen) => <ScreenScaffold screen={screen} actions={screen.actions} />,
};
