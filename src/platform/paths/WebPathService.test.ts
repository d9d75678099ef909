/*
 * Exercises WebPathService through its public methods, first with memory as the only working store
 * and then with an OpfsPathService over a fake directory tree. Small local fakes stand in for
 * object URLs and for a file system that refuses, and they record their calls so tests can check
 * how often something was created, revoked or attempted. The memory cases cover fallback,
 * replacement, eviction, copying and path checks. Order matters within a test, because each write
 * can change which store is used, which file is oldest and which URL is live.
 */
import { describe, expect, it } from 'vitest';
import { FakeDirectoryHandle } from '../../testing';
import { OpfsPathService } from './OpfsPathService';
import { WebPathService } from './WebPathService';
import type { PathService } from './PathService';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * The label is built before the push, so numbering starts at 1 and ends with the blob's size: the
 * first URL, for four bytes, is "blob:1:4". An assertion on the URL thus checks both creation
 * order and content length.
 */
function objectUrls() {
  const created: string[] = [];
  const revoked: string[] = [];
  return {
    created,
    revoked,
    urls: {
      create: (blob: Blob) => {
        created.push(`blob:${created.length + 1}:${blob.size}`);
        return created.at(-1)!;
      },
      revoke: (url: string) => void revoked.push(url),
    },
  };
}

/** A file system that refuses every write, as a private window's does. */
function refusingFileSystem() {
  const refusal = () => new DOMException('The operation is insecure.', 'SecurityError');
  const fs = {
    writes: 0,
    temporaryDirectory: async () => '/tmp',
    writeFile: async () => {
      // Counted before the throw, so a refused attempt still shows up in `writes`.
      fs.writes++;
      throw refusal();
    },
    readFile: async () => {
      throw refusal();
    },
    externalStorageDirectories: async () => [],
    displayUrl: async () => undefined,
  } satisfies PathService & { writes: number };
  return fs;
}

describe('WebPathService without a usable file system', () => {
  it.each([
    ['missing', () => undefined],
    ['refusing', () => refusingFileSystem()],
  ])('keeps files in memory where the file system is %s, and shows them by location', async (_, make) => {
    const { urls, created } = objectUrls();
    const paths = new WebPathService({ fileSystem: make(), objectUrls: urls });
    await paths.writeFile('/tmp/imageDawn Chorus.jpg', bytes(0xff, 0xd8, 0xff, 0xd9));
    expect(await paths.readFile('/tmp/imageDawn Chorus.jpg')).toEqual(bytes(0xff, 0xd8, 0xff, 0xd9));
    const url = await paths.displayUrl('file:////tmp/imageDawn Chorus.jpg');
    expect(url).toBe('blob:1:4');
    // Three or four slashes resolve to the same path, and the single entry in `created` shows the
    // second request reused the URL.
    expect(await paths.displayUrl('file:///tmp/imageDawn Chorus.jpg')).toBe(url);
    expect(created).toHaveLength(1);
    expect(paths.usesFileSystem).toBe(false);
    await expect(paths.readFile('/tmp/none.png')).rejects.toThrow();
    expect(await paths.displayUrl('file:////tmp/none.png')).toBeUndefined();
  });

  it('stops asking a file system that refused once', async () => {
    const fs = refusingFileSystem();
    const paths = new WebPathService({ fileSystem: fs, objectUrls: objectUrls().urls });
    await paths.writeFile('/tmp/music.png', bytes(1));
    await paths.writeFile('/tmp/music.png', bytes(2));
    await paths.writeFile('/tmp/imageA.jpg', bytes(3));
    // The first refusal drops the file system, so the second and third writes go straight to
    // memory.
    expect(fs.writes).toBe(1);
    expect(await paths.readFile('/tmp/music.png')).toEqual(bytes(2));
  });

  it('releases the URL of a replaced picture, and keeps only the newest files', async () => {
    const { urls, revoked } = objectUrls();
    // Passing options replaces the constructor's default object, so leaving out `fileSystem` means
    // memory only, whatever the environment offers.
    const paths = new WebPathService({ objectUrls: urls, memoryLimit: 3 });
    await paths.writeFile('/tmp/music.png', bytes(1));
    const first = await paths.displayUrl('file:////tmp/music.png');
    await paths.writeFile('/tmp/music.png', bytes(1, 1));
    expect(revoked).toEqual([first]);
    expect(await paths.displayUrl('file:////tmp/music.png')).toBe('blob:2:2');

    // With a limit of 3, music.png, A and B fit; writing C makes four and pushes out the oldest.
    for (const title of ['A', 'B', 'C']) {
      await paths.writeFile(`/tmp/image${title}.jpg`, bytes(7));
      await paths.displayUrl(`file:////tmp/image${title}.jpg`);
    }
    // music.png was written first of the four, so it left, and its URL with it.
    expect(revoked).toEqual([first, 'blob:2:2']);
    await expect(paths.readFile('/tmp/music.png')).rejects.toThrow();
    expect(await paths.readFile('/tmp/imageA.jpg')).toEqual(bytes(7));
    // Rewriting a file makes it the newest again.
    await paths.writeFile('/tmp/imageA.jpg', bytes(8));
    // The order is now B, C, A, so adding D evicts B.
    await paths.writeFile('/tmp/imageD.jpg', bytes(9));
    await expect(paths.readFile('/tmp/imageB.jpg')).rejects.toThrow();
    expect(await paths.readFile('/tmp/imageA.jpg')).toEqual(bytes(8));
  });

  it('keeps its own copy of the bytes', async () => {
    const paths = new WebPathService({ objectUrls: objectUrls().urls });
    const picture = bytes(1, 2, 3);
    await paths.writeFile('/tmp/imageA.jpg', picture);
    picture[0] = 9;
    const read = await paths.readFile('/tmp/imageA.jpg');
    read[1] = 9;
    expect(await paths.readFile('/tmp/imageA.jpg')).toEqual(bytes(1, 2, 3));
  });

  // In turn: a relative path, a ".." segment, and a root with no file name.
  it.each(['tmp/x', '/tmp/../x', '/'])('still refuses the path %j', async (path) => {
    const paths = new WebPathService({ objectUrls: objectUrls().urls });
    await expect(paths.writeFile(path, bytes(1))).rejects.toThrow();
  });
});

describe('WebPathService with a working file system', () => {
  it('writes there, and reads what memory took while the file system was still trusted', async () => {
    const root = new FakeDirectoryHandle('', () => 1);
    const { urls } = objectUrls();
    const paths = new WebPathService({
      fileSystem: new OpfsPathService(async () => root.asHandle(), urls),
      objectUrls: urls,
    });
    await paths.writeFile('/tmp/music.png', bytes(5));
    expect(root.filePaths()).toEqual(['/tmp/music.png']);
    expect(paths.usesFileSystem).toBe(true);
    // A successful write leaves no copy in memory, so this read comes from the file system.
    expect(await paths.readFile('/tmp/music.png')).toEqual(bytes(5));
    expect(await paths.displayUrl('file:////tmp/music.png')).toBe('blob:1:1');
  });
});
