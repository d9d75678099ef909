/*
 * Runs CapacitorPathService against a fake plugin that holds file contents in a map, so no device
 * is needed. The service takes plain absolute paths, hands the plugin escaped file URIs and turns
 * the URIs it gets back into paths. The cases check both directions, at the recorded plugin call
 * and at the returned value. They share no files, since each one that needs a fake builds its own.
 */
import { describe, expect, it } from 'vitest';
import {
  Directory,
  type GetUriOptions,
  type ReadFileOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import { CapacitorPathService, fileUriOf, pathOfFileUri, type FilesystemApi } from './CapacitorPathService';

/** The filesystem plugin as Android answers: file URIs under the app's folders, base64 file contents. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const writes: WriteFileOptions[] = [];
  const roots: Partial<Record<Directory, string>> = {
    [Directory.Cache]: 'file:///data/user/0/app.sounds/cache',
    [Directory.External]: 'file:///storage/emulated/0/Android/data/app.sounds/files',
  };
  const api: FilesystemApi = {
    async getUri({ directory, path }: GetUriOptions) {
      const root = roots[directory]!;
      if (!root) throw new Error(`no ${directory}`);
      // An empty path yields the bare root, which is how the service asks for the cache directory.
      return { uri: path ? `${root}/${encodeURIComponent(path)}` : root };
    },
    async writeFile(options: WriteFileOptions) {
      writes.push(options);
      // The key is the URI exactly as passed, so a read finds the file only if it escapes the path
      // the same way as the write did.
      files.set(options.path, options.data as string);
      return { uri: options.path };
    },
    async readFile({ path }: ReadFileOptions) {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
  };
  return { api, files, writes };
}

describe('CapacitorPathService', () => {
  it('reports the cache directory as temporary directory', async () => {
    const paths = new CapacitorPathService('android', fakeFilesystem().api);
    expect(await paths.temporaryDirectory()).toBe('/data/user/0/app.sounds/cache');
  });

  it('writes base64 by file URI, creating parents, and reads the same bytes back', async () => {
    const fs = fakeFilesystem();
    const paths = new CapacitorPathService('android', fs.api);
    // Multiplying by 7, an odd number, runs through all 256 byte values before repeating. 70000 is
    // 3 × 23333 + 1, so the base64 text also ends in padding.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) & 0xff);
    await paths.writeFile('/data/user/0/app.sounds/cache/imageDawn Chorus #1?.jpg', bytes);
    expect(fs.writes[0]).toMatchObject({
      path: 'file:///data/user/0/app.sounds/cache/imageDawn%20Chorus%20%231%3F.jpg',
      recursive: true,
    });
    // With a directory the plugin would resolve the path below that folder, and with an encoding
    // it would store the base64 as text.
    expect(fs.writes[0]!.directory).toBeUndefined();
    expect(fs.writes[0]!.encoding).toBeUndefined();
    expect(await paths.readFile('/data/user/0/app.sounds/cache/imageDawn Chorus #1?.jpg')).toEqual(bytes);
  });

  it.each([
    ['ringtones', '/storage/emulated/0/Android/data/app.sounds/files/Ringtones'],
    ['notifications', '/storage/emulated/0/Android/data/app.sounds/files/Notifications'],
    ['alarms', '/storage/emulated/0/Android/data/app.sounds/files/Alarms'],
  ] as const)('gives the app folder for %s on Android', async (kind, dir) => {
    expect(
      await new CapacitorPathService('android', fakeFilesystem().api).externalStorageDirectories(kind),
    ).toEqual([dir]);
  });

  it('has no sound directories on iOS', async () => {
    // The fake does know an external folder, so the empty list comes from the platform check
    // alone.
    expect(
      await new CapacitorPathService('ios', fakeFilesystem().api).externalStorageDirectories('alarms'),
    ).toEqual([]);
  });

  it('shows a file location through the WebView file bridge', async () => {
    const paths = new CapacitorPathService('android', fakeFilesystem().api, (uri) =>
      uri.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    expect(await paths.displayUrl('file:////data/user/0/app.sounds/cache/imageA B.jpg')).toBe(
      'https://localhost/_capacitor_file_/data/user/0/app.sounds/cache/imageA%20B.jpg',
    );
    expect(await paths.displayUrl('https://example.com/a.png')).toBeUndefined();
  });

  it('maps between paths and file URIs', () => {
    expect(pathOfFileUri('file:///var/mobile/Containers/Data/Library/Caches/')).toBe(
      '/var/mobile/Containers/Data/Library/Caches',
    );
    // The "%" is escaped to "%25" and decoded once, so "%41" comes back as it was and does not
    // turn into "A".
    expect(pathOfFileUri(fileUriOf('/a/b c/%41'))).toBe('/a/b c/%41');
    expect(() => fileUriOf('/a/../b')).toThrow();
  });
});
