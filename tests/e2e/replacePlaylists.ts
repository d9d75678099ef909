// Builds a fixture app (tests/e2e/apps) from another by giving its player blocks other playlists; cards and drawer entries
// follow the replaced blocks.
import { audioPlayerBlock, drawerEntry, playerCard, routeEntry } from '../../src/config/builders';
import type { AppConfig, AudioPlayerBlock, DashboardBlock, ScreenConfig } from '../../src/config/model';
import type { Playlist } from '../../src/config';

/** `playlistOf` gets each player block with its position among them; undefined keeps the block. */
export function replacePlaylists(
  app: AppConfig,
  playlistOf: (block: AudioPlayerBlock, position: number) => Playlist | undefined,
): AppConfig {
  const replaced = new Map<ScreenConfig, AudioPlayerBlock>();
  let position = 0;
  for (const { screen } of app.routes) {
    if (screen.kind !== 'audioplayeronline') continue;
    const playlist = playlistOf(screen, position++);
    if (playlist) replaced.set(screen, audioPlayerBlock({ ...screen, playlist }));
  }
  const routes = app.routes.map((entry) => {
    const cards: Record<string, DashboardBlock> = {};
    for (const [key, card] of entry.cards) {
      const target = card.kind === 'audioplayeronline' ? replaced.get(card.target) : undefined;
      cards[key] = target && card.kind === 'audioplayeronline' ? playerCard({ ...card, target }) : card;
    }
    return routeEntry(replaced.get(entry.screen) ?? entry.screen, cards);
  });
  const entries = app.drawer.entries.map((e) =>
    e.kind === 'entry' && replaced.has(e.screen) ? drawerEntry(replaced.get(e.screen)!) : e,
  );
  return { ...app, routes, drawer: { ...app.drawer, entries } };
}
