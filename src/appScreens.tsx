/**
 * The app's screens, put together on the top floor: the dashboard, and the About page and the player screens
 * (loaded on first opening), and the common frame that stands in for a screen that failed.
 */
import { useMemo, useState } from 'react';
import { LazyModule, LoadFailure, useLazyModule, usePrefetchWhenIdle, type Screens } from './app';
import { playlistsReady, type AboutConfig, type AudioPlayerBlock, type DashboardConfig } from './config';
import { Dashboard, ScreenScaffold } from './screens';

// Player screens and the About page load on first opening, so the dashboard's first load carries none of
// their code.
// The tracks the build keeps out of the first load come with the player's code.
const playerModule = new LazyModule(() =>
  Promise.all([import('./player/PlayerScreen'), playlistsReady()]).then(([m]) => m.default),
);
const aboutModule = new LazyModule(() => import('./screens/AboutPage').then((m) => m.AboutPage));
// The players' list of keyboard shortcuts, which the About page offers too; loaded when it is asked for.
const shortcutsModule = new LazyModule(() =>
  import('./player/ShortcutsDialog').then((m) => m.ThemedShortcutsDialog),
);

/** The dashboard; once it is drawn and the page idle, the player's code comes, so a card tap waits for none. */
function HomeDashboard({ screen }: { readonly screen: DashboardConfig }) {
  usePrefetchWhenIdle(playerModule);
  return <Dashboard screen={screen} />;
}

/**
 * The player screen once its code is in; until then its frame, with a retry if the download failed. The frame
 * waits without the screen's background picture: the code is what a person waits for, so the picture does not
 * share the network with it, and comes with the player.
 */
function LazyPlayerScreen({ block }: { readonly block: AudioPlayerBlock }) {
  const player = useLazyModule(playerModule);
  const PlayerScreen = player.status === 'ready' ? player.value : undefined;
  const frame = useMemo(() => {
    const { backgroundImage: _picture, ...rest } = block;
    return rest;
  }, [block]);
  if (PlayerScreen) return <PlayerScreen block={block} />;
  return (
    <ScreenScaffold screen={frame}>
      {player.status === 'failed' && <LoadFailure onRetry={player.retry} />}
    </ScreenScaffold>
  );
}

/** The About page once its code is in; until then its frame, with a retry if the download failed. */
function LazyAboutPage({ screen }: { readonly screen: AboutConfig }) {
  const about = useLazyModule(aboutModule);
  const AboutPage = about.status === 'ready' ? about.value : undefined;
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const shortcuts = useLazyModule(shortcutsModule, shortcutsOpen);
  const ShortcutsDialog = shortcuts.status === 'ready' ? shortcuts.value : undefined;
  if (AboutPage)
    return (
      <>
        <AboutPage screen={screen} onShowShortcuts={() => setShortcutsOpen(true)} />
        {ShortcutsDialog && <ShortcutsDialog open={shortcutsOpen} onClose={() => setShortcutsOpen(false)} />}
      </>
    );
  return (
    <ScreenScaffold screen={screen}>
      {about.status === 'failed' && <LoadFailure onRetry={about.retry} />}
    </ScreenScaffold>
  );
}

export const appScreens: Screens = {
  builders: {
    dashboard: (screen) => <HomeDashboard screen={screen} />,
    audioplayeronline: (screen: AudioPlayerBlock) => <LazyPlayerScreen block={screen} />,
    about: (screen) => <LazyAboutPage screen={screen} />,
  },
  frame: (screen) => <ScreenScaffold screen={screen} actions={screen.actions} />,
  prefetch: playerModule.prefetch,
};
