/*
 * Runs the path service against a fake directory tree and numbered object URLs, so no browser
 * storage is needed. Each test builds its own set through `setUp`, so files, URL numbers and the
 * clock start afresh. Contents are checked by reading back, URL ownership by the numbers and the
 * list of revoked URLs.
 */
import { describe, expect, it } from 'vitest';
import { FakeDirectoryHandle } from '../../testing';
import { OpfsPathService } from './OpfsPathService';

function setUp() {
  let now = 1000;
  // The clock moves on at each reading, so no two readings give the same stamp.
  const root = new FakeDirectoryHandle('', () => now++);
  const created: string[] = [];
  const revoked: string[] = [];
  const paths = new OpfsPathService(async () => root.asHandle(), {
    create: () => {
      created.push(`blob:${created.length + 1}`);
      return created.at(-1)!;
    },
    revoke: (url) => revoked.push(url),
  });
  return { root, paths, created, revoked };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('OpfsPathService', () => {
  it('has "/tmp" as temporary directory and no sound directories', async () => {
    const { paths } = setUp();
    expect(await paths.temporaryDirectory()).toBe('/tmp');
    expect(await paths.externalStorageDirectories('ringtones')).toEqual([]);
  });

  it('writes into nested directories it creates, replaces on a second write and reads back', async () => {
    const { root, paths } = setUp();
    await paths.writeFile('/tmp/art/imageA.jpg', bytes(1, 2, 3, 4));
    // One byte over four: leftovers of the first write would read back as 9, 2, 3, 4.
    await paths.writeFile('/tmp/art/imageA.jpg', bytes(9));
    expect(root.filePaths()).toEqual(['/tmp/art/imageA.jpg']);
    expect(await paths.readFile('/tmp/art/imageA.jpg')).toEqual(bytes(9));
  });

  it.each(['tmp/x', '/tmp/../x', '/tmp/./x', '/', '/tmp/a\\b'])('refuses the path %j', async (path) => {
    await expect(setUp().paths.writeFile(path, bytes(1))).rejects.toThrow();
  });

  it('fails to read a missing file', async () => {
    await expect(setUp().paths.readFile('/tmp/none.png')).rejects.toThrow('not found');
  });

  it('shows a written file under one URL until it changes, then revokes the old URL', async () => {
    const { paths, revoked } = setUp();
    await paths.writeFile('/tmp/music.png', bytes(1));
    const first = await paths.displayUrl('file:////tmp/music.png');
    expect(first).toBe('blob:1');
    // Both spellings lead to one path, under which the URL is kept; a second creation would give
    // `blob:2`.
    expect(await paths.displayUrl('file:///tmp/music.png')).toBe(first);
    // The size goes from 1 to 2, so the version differs whatever the stamps are.
    await paths.writeFile('/tmp/music.png', bytes(2, 2));
    expect(await paths.displayUrl('file:////tmp/music.png')).toBe('blob:2');
    expect(revoked).toEqual(['blob:1']);
  });

  it.each([
    'file:////tmp/missing.png',
    'https://example.com/a.png',
    'asset:///downloaded_assets/music-icon.png',
  ])('has no display URL for %j', async (location) => {
    // For the missing file, the failed lookup is caught and becomes undefined.
    expect(await setUp().paths.displayUrl(location)).toBeUndefined();
  });
});
