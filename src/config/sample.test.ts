/*
 * Builds the sample app's configuration once and checks how its records hang together. Players and
 * dashboard are picked from the routes by kind, then compared with what the drawer and the
 * dashboard's cards refer to, partly by identity, since equal copies would not do. The tracks are
 * also matched against the sample server's manifest.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './apps/sample';
import type { AudioPlayerBlock, DashboardConfig, PlayerCardBlock } from './model';
import manifest from '../../tools/sample-media.json';

const config = buildAppConfig();
const players = config.routes
  .map((r) => r.screen)
  .filter((s): s is AudioPlayerBlock => s.kind === 'audioplayeronline');
const dashboard = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen as DashboardConfig;

describe('shipped configuration', () => {
  it('shares screen records between routes, drawer and cards', () => {
    const drawerScreens = config.drawer.entries.flatMap((e) => (e.kind === 'entry' ? [e.screen] : []));
    expect(drawerScreens).toEqual([dashboard, ...players]);
    // `toEqual` above would accept an equal copy; `===` demands the route's own record.
    drawerScreens.forEach((s) => expect(config.routes.some((r) => r.screen === s)).toBe(true));
    const cards = dashboard
      .resolveBlocks(config.routes)
      .filter((b): b is PlayerCardBlock => b.kind === 'audioplayeronline');
    expect(cards.map((c) => c.target)).toEqual(players);
    cards.forEach((c, i) => expect(c.target).toBe(players[i]));
    expect(buildAppConfig().theme).toBe(config.theme);
  });

  it('resolves its blocks once, in order', () => {
    const blocks = dashboard.resolveBlocks(config.routes);
    expect(blocks.map((b) => b.kind)).toEqual([
      'titlelistgroup',
      'nativeadcard',
      'audioplayeronline',
      'audioplayeronline',
      'audioplayeronline',
      'linkcard',
    ]);
    // Identity, not equality: a second call must hand back the array of the first.
    expect(dashboard.resolveBlocks(config.routes)).toBe(blocks);
  });

  it('has three players of 12, 10 and 10 tracks whose media the sample server provides', () => {
    expect(players.map((p) => p.playlist.length)).toEqual([12, 10, 10]);
    const files = new Set(manifest.tracks.map((t) => t.file));
    for (const p of players) {
      expect(new Set(p.playlist.map((t) => t.info.artist)).size).toBe(1);
      expect(p.keywords.slice(0, 3)).toEqual(['audio', 'player', 'online']);
      // Title and artist of each track follow the three fixed words, so 12 tracks give 3 + 24 = 27
      // keywords.
      expect(p.keywords.slice(3)).toEqual(p.playlist.flatMap((t) => [t.info.title, t.info.artist]));
      for (const t of p.playlist) {
        expect(t.location.startsWith('http://localhost:4173/media/')).toBe(true);
        expect(t.location).not.toContain(' ');
        // The manifest lists plain names, so `a%20b.mp3` is decoded to `a b.mp3` before the
        // lookup.
        expect(files.has(decodeURIComponent(t.location.slice('http://localhost:4173/media/'.length)))).toBe(
          true,
        );
      }
    }
  });
});
