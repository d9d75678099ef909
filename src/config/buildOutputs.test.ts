/*
 * Checks what a build derives from an app configuration: the security policy, the web manifest,
 * the packaged files and the icon glyphs kept in the font. Most cases share one configuration
 * built at load, so a case that needs other values copies it. The packaged-asset case uses a
 * second app, whose audio files ship with it.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './apps/sample';
import { buildAppConfig as buildPackaged } from './apps/packaged';
import { DEFAULT_ARTWORK_ASSET } from './runtimeAssets';
import {
  RUNTIME_ASSETS,
  contentSecurityPolicy,
  materialCodePoints,
  metaContentSecurityPolicy,
  packagedAssetKeys,
  webAppManifest,
} from './buildOutputs';

const config = buildAppConfig();

describe('build outputs', () => {
  it('limits media and connections to the origins the configuration names', () => {
    // Turns the policy text into a map from directive name to its list of sources, so that each
    // directive can be compared exactly.
    const policy = Object.fromEntries(
      contentSecurityPolicy(config)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'http://localhost:4173']);
    // Order counts here: origins are sorted, and `http:` comes before `https:` because a colon
    // sorts before `s`. The media origin reappears because the connection set starts from the
    // media set.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://localhost:4173',
      'https://ingest.crash-reports.invalid',
      'https://localhost:4443',
    ]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('allows the tracking authority over https, whatever scheme and path the base URL gives', () => {
    // Copies both levels, leaving the shared configuration untouched for the other cases.
    const other = { ...config, tracking: { ...config.tracking, baseUrl: 'http://localhost:8443/some/path' } };
    const connect = contentSecurityPolicy(other)
      .split('; ')
      .find((d) => d.startsWith('connect-src'));
    expect(connect?.split(' ')).toContain('https://localhost:8443');
    // This is a substring check on the whole directive; the https form cannot satisfy it, since an
    // `s` follows `http`.
    expect(connect).not.toContain('http://localhost:8443');
  });

  it('carries the same policy in the page, less what a meta element cannot hold', () => {
    const header = contentSecurityPolicy(config);
    const meta = metaContentSecurityPolicy(header);
    expect(meta).not.toContain('frame-ancestors');
    expect(meta.split('; ')).toEqual(header.split('; ').filter((d) => !d.startsWith('frame-ancestors')));
  });

  it('names the app and its home colours in the manifest', () => {
    expect(webAppManifest(config)).toMatchObject({
      name: 'Quiet Hours',
      display: 'standalone',
      theme_color: '#881d12',
      background_color: '#2d5b8b',
    });
  });
});

describe('packaged assets', () => {
  it('ships the files the configuration names, trimmed, and the default artwork', () => {
    const keys = packagedAssetKeys(buildPackaged());
    expect(keys).toEqual(
      expect.arrayContaining([
        'downloaded_assets/audio/Dawn Chorus.mp3',
        'downloaded_assets/audio/Still Water.mp3',
        'downloaded_assets/drawer_header.png',
        'downloaded_assets/player_morning.gif',
        DEFAULT_ARTWORK_ASSET,
      ]),
    );
    expect(keys.every((k) => k === k.trim() && k.startsWith('downloaded_assets/'))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("ships no other app's tracks", () => {
    // This app's tracks are network URLs, which lack the asset prefix and so are not collected.
    expect(packagedAssetKeys(config).filter((k) => k.endsWith('.mp3'))).toEqual([]);
  });

  it('counts the default artwork among the files the runtime shows itself', () => {
    expect(RUNTIME_ASSETS).toContain(DEFAULT_ARTWORK_ASSET);
  });
});

describe('materialCodePoints', () => {
  it('keeps the runtime glyphs and the configured ones, in the bundled font', () => {
    const used = materialCodePoints(buildAppConfig());
    // The About action's configured 0xE33D draws the bundled font's info outline; menu, back and more-vert
    // are the runtime's own; play controls come from the builder table.
    for (const cp of [0xe88f, 0xe5d2, 0xe5c4, 0xe5d4, 0xe405, 0xe044, 0xe045]) expect(used).toContain(cp);
    // The configured code point must be translated, not added beside its replacement.
    expect(used).not.toContain(0xe33d);
    expect(new Set(used).size).toBe(used.length);
  });
});
