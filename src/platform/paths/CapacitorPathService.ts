/**
 * Native adapter of the path service over @capacitor/filesystem. The temporary directory is the app's cache
 * directory; the sound directories are the app's folders on shared storage (Android only). Files are addressed
 * by absolute file URI, so any path the service reports can be written and read back.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { pathOfFileLocation, pathSegments, type PathService, type StorageDirectoryKind } from './PathService';
import { base64ToBytes, bytesToBase64 } from './base64';

export type FilesystemApi = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile'>;

/** Android's standard folder names for each kind of sound. */
const SOUND_FOLDERS: Record<StorageDirectoryKind, string> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

/** The absolute path of a "file://" URI as the plugin reports it (percent-escaped). */
export function pathOfFileUri(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`Not a file URI: ${uri}`);
  return decodeURIComponent(url.pathname).replace(/\/+$/, '') || '/';
}

/** The file URI of an absolute path, each name escaped so "#", "?" or "%" in a name stay part of it. */
export function fileUriOf(path: string): string {
  return `file:///${pathSegments(path).map(encodeURIComponent).join('/')}`;
}

export class CapacitorPathService implements PathService {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly fs: FilesystemApi = Filesystem,
    private readonly convertFileSrc: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async temporaryDirectory(): Promise<string> {
    const { uri } = await this.fs.getUri({ directory: Directory.Cache, path: '' });
    return pathOfFileUri(uri);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ path: fileUriOf(path), data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path: fileUriOf(path) });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async externalStorageDirectories(kind: StorageDirectoryKind): Promise<string[]> {
    if (this.platform !== 'android') return [];
    const { uri } = await this.fs.getUri({ directory: Directory.External, path: SOUND_FOLDERS[kind] });
    return [pathOfFileUri(uri)];
  }

  async displayUrl(location: string): Promise<string | undefined> {
    const path = pathOfFileLocation(location);
    if (!path) return undefined;
    try {
      return this.convertFileSrc(fileUriOf(path));
    } catch {
      return undefined;
    }
  }
}
