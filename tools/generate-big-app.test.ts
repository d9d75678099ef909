// The cost-growth apps are valid apps of the asked size, made from the sample app as it is now.
import { describe, expect, it } from 'vitest';
import type { AppConfig, AudioPlayerBlock, DashboardConfig } from '../src/config';
import { validateConfig } from '../src/config/validateConfig';
import { writeBigApp } from './generate-big-app.mjs';

describe('generated cost-growth apps', () => {
  it('has the asked tracks in its first player and the asked player cards, and passes the checks', async () => {
    // The sample app already has three cards, so asking for seven makes the generator add four
    // extra players.
    const file = writeBigApp({ tracks: 40, cards: 7 });
    // The path is known only at run time, so the module needs a dynamic import, and the cast
    // supplies its type.
    const { buildAppConfig } = (await import(/* @vite-ignore */ file)) as { buildAppConfig: () => AppConfig };
    const config = buildAppConfig();
    expect(validateConfig(config)).toEqual([]);
    const players = config.routes
      .map((r) => r.screen)
      .filter((s): s is AudioPlayerBlock => s.kind === 'audioplayeronline');
    expect(players[0]?.playlist).toHaveLength(40);
    // Forty tracks cycle through five sample files; only the query, n=0 to n=39, keeps their
    // locations distinct.
    expect(new Set(players[0]?.playlist.map((t) => t.location)).size).toBe(40);
    const dashboard = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen as DashboardConfig;
    const cards = dashboard.resolveBlocks(config.routes).filter((b) => b.kind === 'audioplayeronline');
    expect(cards).toHaveLength(7);
  });
});
