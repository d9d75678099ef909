// @vitest-environment node
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AudioSourceType } from './track';
import { buildAppConfig } from './apps/packaged';
import type { AudioPlayerBlock } from './model';
import { validateConfig } from './validateConfig';

/**
 * Built once for all tests here, which only read it.
 */
const config = buildAppConfig();
const players = config.routes
  .map((r) => r.screen)
  .filter((s): s is AudioPlayerBlock => s.kind === 'audioplayeronline');

describe('packaged-sounds app', () => {
  it('is a valid configuration', () => {
    expect(validateConfig(config)).toEqual([]);
  });

  it('plays packaged tracks whose files are among the assets, one location with stray blanks', () => {
    const packaged = players.find((p) => p.title === 'Packaged Sounds')!;
    // Exactly four tracks, each from the assets: a fifth one or a network one fails the
    // comparison.
    expect(packaged.playlist.map((t) => t.sourceType)).toEqual(Array(4).fill(AudioSourceType.assets));
    // The stray blank is wanted here, as it keeps a location in use that must be trimmed before it
    // names a file.
    expect(packaged.playlist.some((t) => t.location !== t.location.trim())).toBe(true);
    for (const t of packaged.playlist) {
      // Locations are relative to `src`, which is itself resolved against the working directory,
      // so the tests must run from the project root.
      const file = path.resolve('src', t.location.trim());
      expect(existsSync(file), file).toBe(true);
      expect(statSync(file).size).toBeLessThan(80_000);
    }
  });

  it('keeps a network block beside it', () => {
    expect(players.some((p) => p.playlist.every((t) => t.sourceType === AudioSourceType.network))).toBe(true);
  });
});
