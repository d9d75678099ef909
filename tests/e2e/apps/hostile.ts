// Fixture app: the packaged-sounds app whose packaged block plays tracks with hostile tags (a cover before
// 48 MB of padding, after a 40 MB album title, an HTML page or a link as the picture, compressed, grouped,
// encrypted and unsynchronised frames). The tracks are made by tools/generate-hostile-tracks.mjs.
import { buildAppConfig as buildPackaged } from '../../../src/config/apps/packaged';
import { audioPlayerBlock, drawerEntry, playerCard, routeEntry } from '../../../src/config/builders';
import type { AppConfig, AudioPlayerBlock, DashboardBlock, ScreenConfig } from '../../../src/config/model';
import { AudioSourceType, track } from '../../../src/config';
import hostile from '../../../tools/hostile-tracks.json';

export const HOSTILE_BLOCK_TITLE = 'Hostile Tags';

export function buildAppConfig(): AppConfig {
  const packaged = buildPackaged();
  const replaced = new Map<ScreenConfig, AudioPlayerBlock>();
  for (const { screen } of packaged.routes) {
    if (screen.kind !== 'audioplayeronline' || screen.title !== 'Packaged Sounds') continue;
    const playlist = hostile.tracks.map((t) =>
      track(AudioSourceType.assets, `${hostile.folder}/${t.file}`, t.title, hostile.artist),
    );
    replaced.set(screen, audioPlayerBlock({ ...screen, title: HOSTILE_BLOCK_TITLE, playlist }));
  }
  const routes = packaged.routes.map((entry) => {
    const cards: Record<string, DashboardBlock> = {};
    for (const [key, block] of entry.cards) {
      const target = block.kind === 'audioplayeronline' ? replaced.get(block.target) : undefined;
      cards[key] =
        target && block.kind === 'audioplayeronline'
          ? playerCard({ ...block, target, title: HOSTILE_BLOCK_TITLE })
          : block;
    }
    return routeEntry(replaced.get(entry.screen) ?? entry.screen, cards);
  });
  const entries = packaged.drawer.entries.map((e) =>
    e.kind === 'entry' && replaced.has(e.screen) ? drawerEntry(replaced.get(e.screen)!) : e,
  );
  return { ...packaged, routes, drawer: { ...packaged.drawer, entries } };
}
