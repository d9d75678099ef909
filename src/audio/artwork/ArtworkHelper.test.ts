/*
 * Checks how artwork gets from a packaged audio file to an image location, and what comes back
 * when a step fails. `setUp` builds an in-memory asset loader and path service and a helper over
 * both, so a test acts through the helper and then looks at the URLs asked for, the writes and the
 * files. Extraction turns an item id into an asset key, a URL and picture bytes, and answers
 * `undefined` on failure. Saving starts a write and reports through a callback, while publishing
 * the default icon waits for its write and rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssetLoader } from '../../platform/assets';
import { MemoryPathService } from '../../platform/paths';
import { artist, mp3File, picture, PictureType, title } from '../../testing';
import { DEFAULT_ARTWORK_ASSET } from '../../config';
import { TagArtworkHelper, isNetworkId, publishDefaultArtwork } from './ArtworkHelper';
import { pictureFileName } from './pictureFileName';

const COVER = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Differs from COVER, so a test can tell from the stored bytes which of the two was written last.
 */
const ICON = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
const TRACK = 'downloaded_assets/audio/Dawn Chorus.mp3';

/**
 * Gives fresh fakes on each call, so no file or recorded URL carries over. A test passes its own
 * `paths` to make writes fail or to move the temporary directory.
 */
function setUp(paths = new MemoryPathService()) {
  const assets = new MemoryAssetLoader({
    [TRACK]: mp3File({
      version: 3,
      frames: [title('Dawn Chorus'), artist('Studio'), picture(PictureType.frontCover, COVER)],
    }),
    'downloaded_assets/audio/Plain.mp3': mp3File({ version: 3, frames: [title('Plain')] }),
    'downloaded_assets/audio/Link.mp3': mp3File({
      version: 3,
      frames: [picture(PictureType.frontCover, new TextEncoder().encode('https://example.com/c.jpg'), '-->')],
    }),
    [DEFAULT_ARTWORK_ASSET]: ICON,
  });
  return { assets, paths, helper: new TagArtworkHelper({ assets, paths }) };
}

describe('extractPicture', () => {
  // Fetched under jsdom, the picture is an array of another realm: compare the bytes.
  const bytesOf = (picture: Uint8Array | undefined) => picture && Array.from(picture);

  it('reads the picture from the URL of the packaged file the id names, in this thread where no worker exists', async () => {
    const { helper, assets } = setUp();
    expect(bytesOf(await helper.extractPicture(`asset:///${TRACK}`))).toEqual(Array.from(COVER));
    expect(assets.urlsAsked).toEqual([TRACK]);
  });

  it('removes every "asset:///" from the id to find the asset key', async () => {
    const { helper, assets } = setUp();
    expect(bytesOf(await helper.extractPicture(`asset:///asset:///${TRACK}`))).toEqual(Array.from(COVER));
    expect(assets.urlsAsked).toEqual([TRACK]);
  });

  it.each([
    ['a file without a picture', 'asset:///downloaded_assets/audio/Plain.mp3'],
    ['a file whose picture is no image', 'asset:///downloaded_assets/audio/Link.mp3'],
    ['a missing asset', 'asset:///downloaded_assets/audio/Missing.mp3'],
  ])('gives none for %s', async (_name, id) => {
    expect(await setUp().helper.extractPicture(id)).toBeUndefined();
  });

  it('gives none when the reader fails', async () => {
    const { assets, paths } = setUp();
    // The second constructor argument takes the place of the off-thread reader. `extractPicture`
    // catches this rejection only because it awaits the reader inside its `try`; returning the
    // bare promise would let it escape.
    const helper = new TagArtworkHelper({ assets, paths }, () => Promise.reject(new Error('worker crashed')));
    expect(await helper.extractPicture(`asset:///${TRACK}`)).toBeUndefined();
  });
});

describe('savePicture', () => {
  it('completes once the write has started and reports the location when it has finished', async () => {
    const { helper, paths } = setUp();
    const release = paths.holdWrites();
    const onWritten = vi.fn();
    // The write is still held here, so this await would hang if `savePicture` waited for the write
    // to finish.
    await helper.savePicture(COVER, 'Dawn Chorus', onWritten);
    expect(paths.writes).toEqual(['/tmp/imageDawn Chorus.jpg']);
    expect(onWritten).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(onWritten).toHaveBeenCalledWith('file:////tmp/imageDawn Chorus.jpg'));
    expect(paths.files.get('/tmp/imageDawn Chorus.jpg')).toEqual(COVER);
  });

  it('reports nothing and does not fail when the write fails', async () => {
    const { helper } = setUp(new MemoryPathService({ failWrite: () => new Error('disk full') }));
    const onWritten = vi.fn();
    await expect(helper.savePicture(COVER, 'Dawn Chorus', onWritten)).resolves.toBeUndefined();
    // Lets the rejected write reach its handler first; without this turn the next check would pass
    // before anything could have been reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onWritten).not.toHaveBeenCalled();
  });

  it('keeps a hostile title inside the temporary directory', async () => {
    const { helper, paths } = setUp();
    const onWritten = vi.fn();
    await helper.savePicture(COVER, '../../etc/passwd', onWritten);
    await vi.waitFor(() => expect(onWritten).toHaveBeenCalled());
    // Comparing the full list of keys also shows that no second file was written elsewhere.
    expect([...paths.files.keys()]).toEqual(['/tmp/image._._etc_passwd.jpg']);
  });

  it('gives two items with the same title one file, the later picture replacing the earlier', async () => {
    const { helper, paths } = setUp();
    const onWritten = vi.fn();
    await helper.savePicture(COVER, 'Same', onWritten);
    await helper.savePicture(ICON, 'Same', onWritten);
    // `savePicture` does not wait for its write, so both callbacks must have come before the
    // file's content is final.
    await vi.waitFor(() => expect(onWritten).toHaveBeenCalledTimes(2));
    expect(paths.files.get('/tmp/imageSame.jpg')).toEqual(ICON);
  });
});

describe('publishDefaultArtwork', () => {
  it('copies the music icon to "music.png" in the temporary directory and gives its location', async () => {
    const { assets, paths } = setUp(new MemoryPathService({ temporaryDirectory: '/data/cache' }));
    // An earlier one-byte copy, so the check below proves that it is replaced and not kept.
    paths.files.set('/data/cache/music.png', new Uint8Array([1]));
    expect(await publishDefaultArtwork({ assets, paths })).toBe('file:////data/cache/music.png');
    expect(paths.files.get('/data/cache/music.png')).toEqual(ICON);
    expect(await new TagArtworkHelper({ assets, paths }).writeDefaultArtwork()).toBe(
      'file:////data/cache/music.png',
    );
  });

  it('fails when the icon cannot be written', async () => {
    const { assets } = setUp();
    const paths = new MemoryPathService({ failWrite: () => new Error('read-only') });
    // Unlike `savePicture`, this function awaits the write, so the failure reaches the caller.
    await expect(publishDefaultArtwork({ assets, paths })).rejects.toThrow('read-only');
  });
});

it.each([
  ['https://example.com/a.mp3', true],
  ['http://localhost:4173/media/a.mp3', true],
  ['asset:///downloaded_assets/audio/a.mp3', false],
  ['HTTPS://example.com/a.mp3', false],
  ['downloaded_assets/http://x', false],
])('isNetworkId(%j) is %s', (id, expected) => {
  expect(isNetworkId(id)).toBe(expected);
});

describe('pictureFileName', () => {
  it.each([
    ['Dawn Chorus', 'imageDawn Chorus.jpg'],
    ['Ünïcödé 夜', 'imageÜnïcödé 夜.jpg'],
    ['../../etc/passwd', 'image._._etc_passwd.jpg'],
    ['a/b', 'imagea_b.jpg'],
    ['a\\b', 'imagea_b.jpg'],
    ['x\u0000y', 'imagex_y.jpg'],
    ['tab\tand\nnewline', 'imagetab_and_newline.jpg'],
    ['what? "quoted" <a>|b*:c', 'imagewhat_ _quoted_ _a__b__c.jpg'],
    ['Ends with a dot.', 'imageEnds with a dot.jpg'],
    ['', 'imageuntitled.jpg'],
    ['  ', 'imageuntitled.jpg'],
    ['..', 'imageuntitled.jpg'],
  ])('%j → %j', (title, expected) => {
    expect(pictureFileName(title)).toBe(expected);
  });

  it('bounds a very long title, cutting between characters', () => {
    expect(pictureFileName('x'.repeat(5000))).toBe(`image${'x'.repeat(100)}.jpg`);
    // Each note takes two UTF-16 units and four UTF-8 bytes. Fifty of them make 100 units, the
    // same length as the 100 x's above, and 200 bytes, or 209 with "image" and ".jpg".
    const emoji = pictureFileName('🎵'.repeat(80));
    expect(new TextEncoder().encode(emoji).length).toBeLessThanOrEqual(255);
    expect(emoji).toBe(`image${'🎵'.repeat(50)}.jpg`);
  });

  it('never yields a second path segment or a ".."', () => {
    for (const title of ['/', '\\', '../', '....//....', '/../..\u0000/.']) {
      const name = pictureFileName(title);
      // The pattern also catches a title that ends in a dot, since the dot of ".jpg" would follow
      // it and form "..".
      expect(name).not.toMatch(/[/\\]|\.\./);
      expect(name).not.toContain('\u0000');
    }
  });
});
