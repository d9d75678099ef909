/*
 * Exercises the bundled asset loader with a hand-written module table and a fetcher that notes
 * each URL it is asked for. Keys are looked up in the table first and only a known one leads to a
 * fetch, so the list of fetched URLs shows how far a request got. The last test uses the loader's
 * defaults instead.
 */
import { describe, expect, it } from 'vitest';
import { BundledAssetLoader } from './BundledAssetLoader';

/**
 * The paths carry the '../../' that the loader strips, and the URLs differ from them, so a key
 * returned unresolved would be noticed.
 */
const modules = {
  '../../downloaded_assets/music-icon.png': async () => '/assets/music-icon-abc.png',
  '../../downloaded_assets/audio/Dawn Chorus.mp3': async () => '/assets/Dawn Chorus-def.mp3',
};

function loader(respond: (url: string) => Response) {
  const fetched: string[] = [];
  const assets = new BundledAssetLoader(modules, async (url) => {
    fetched.push(url);
    return respond(url);
  });
  return { assets, fetched };
}

describe('BundledAssetLoader', () => {
  it('resolves asset keys to the bundled URLs and loads their bytes', async () => {
    const { assets, fetched } = loader(() => new Response(new Uint8Array([1, 2, 3])));
    expect(await assets.assetUrl('downloaded_assets/audio/Dawn Chorus.mp3')).toBe(
      '/assets/Dawn Chorus-def.mp3',
    );
    expect(await assets.load('downloaded_assets/music-icon.png')).toEqual(new Uint8Array([1, 2, 3]));
    // Only load fetches; the assetUrl call before it resolved its URL without touching the
    // network.
    expect(fetched).toEqual(['/assets/music-icon-abc.png']);
  });

  // The prefix is stripped from the table's paths, not from the requested key, so the raw '../../'
  // path is as unknown as a bare file name or an empty key.
  it.each(['music-icon.png', 'downloaded_assets/missing.png', '../../downloaded_assets/music-icon.png', ''])(
    'does not know the key %j',
    async (key) => {
      const { assets, fetched } = loader(() => new Response('x'));
      expect(await assets.assetUrl(key)).toBeUndefined();
      await expect(assets.load(key)).rejects.toThrow('No packaged asset');
      expect(fetched).toEqual([]);
    },
  );

  it('fails when the fetch does', async () => {
    // fetch resolves for an HTTP error status too, so the loader has to check the response itself;
    // otherwise the error page's bytes would pass as the asset.
    const { assets } = loader(() => new Response('gone', { status: 404 }));
    await expect(assets.load('downloaded_assets/music-icon.png')).rejects.toThrow('HTTP 404');
  });

  it('knows the packaged files of the app by their keys', async () => {
    const assets = new BundledAssetLoader();
    for (const key of ['downloaded_assets/music-icon.png', 'downloaded_assets/audio/Dawn Chorus.mp3'])
      expect(await assets.assetUrl(key)).toMatch(/\/downloaded_assets\//);
  });
});
