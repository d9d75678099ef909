// Fixture app: the sample app with one block without tracks and one whose third track is missing on the
// server, to show the error card and the error message.
import { buildAppConfig as buildSample } from '../../../src/config/apps/sample';
import { audioPlayerBlock, drawerEntry, playerCard, routeEntry } from '../../../src/config/builders';
import type { AppConfig, AudioPlayerBlock, DashboardBlock, ScreenConfig } from '../../../src/config/model';

export function buildAppConfig(): AppConfig {
  const sample = buildSample();
  const replaced = new Map<ScreenConfig, AudioPlayerBlock>();
  sample.routes.forEach(({ screen }, i) => {
    if (screen.kind !== 'audioplayeronline') return;
    if (i === 0) replaced.set(screen, audioPlayerBlock({ ...screen, playlist: [] }));
    if (i === 1) {
      const playlist = screen.playlist.map((t, j) =>
        j === 2 ? { ...t, location: t.location.replace(/\/[^/]+\.mp3$/, '/03%20Not%20There.mp3') } : t,
      );
      replaced.set(screen, audioPlayerBlock({ ...screen, playlist }));
    }
  });
  const routes = sample.routes.map((entry) => {
    const cards: Record<string, DashboardBlock> = {};
    for (const [key, block] of entry.cards) {
      const target = block.kind === 'audioplayeronline' ? replaced.get(block.target) : undefined;
      cards[key] = target && block.kind === 'audioplayeronline' ? playerCard({ ...block, target }) : block;
    }
    return routeEntry(replaced.get(entry.screen) ?? entry.screen, cards);
  });
  const entries = sample.drawer.entries.map((e) =>
    e.kind === 'entry' && replaced.has(e.screen) ? drawerEntry(replaced.get(e.screen)!) : e,
  );
  return { ...sample, routes, drawer: { ...sample.drawer, entries } };
}
