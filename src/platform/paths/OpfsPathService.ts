/**
 * Web adapter of the path service over the Origin Private File System. Absolute paths map onto nested
 * directory handles below the origin's root ("/tmp/music.png" → directory "tmp", file "music.png"). Owns the
 * object URLs it hands out for display: one per path, replaced (and the old one revoked) when the file changed.
 */
import { pathOfFileLocation, pathSegments, type PathService, type StorageDirectoryKind } from './PathService';

export const WEB_TEMPORARY_DIRECTORY = '/tmp';

export interface ObjectUrls {
  create(file: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class OpfsPathService implements PathService {
  private readonly shown = new Map<string, { url: string; version: string }>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
  ) {}

  async temporaryDirectory(): Promise<string> {
    return WEB_TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async externalStorageDirectories(_kind: StorageDirectoryKind): Promise<string[]> {
    return [];
  }

  async displayUrl(location: string): Promise<string | undefined> {
    const path = pathOfFileLocation(location);
    if (!path) return undefined;
    let file: File;
    try {
      file = await (await this.fileHandle(path, false)).getFile();
    } catch {
      return undefined;
    }
    // Writing the file again changes its stamp; an unchanged file keeps its URL so viewers need not reload.
    const version = `${file.lastModified}:${file.size}`;
    const current = this.shown.get(path);
    if (current?.version === version) return current.url;
    if (current) this.objectUrls.revoke(current.url);
    const url = this.objectUrls.create(file);
    this.shown.set(path, { url, version });
    return url;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir.getFileHandle(name, { create });
  }
}
