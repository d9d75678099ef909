/**
 * Files kept in memory where the browser gives the app no file system of its own (no origin-private file
 * system, or one that refuses, as in private windows). Holds a bounded number of files, the oldest written
 * leaving first; owns the object URLs it hands out for display, one per file, revoked when the file is
 * replaced or leaves.
 */
import type { ObjectUrls } from './OpfsPathService';

interface StoredFile {
  readonly bytes: Uint8Array;
  url?: string;
}

/** Enough for the default picture and the pictures of the last few items; each is at most a few hundred kB. */
const MEMORY_FILE_LIMIT = 8;

export class MemoryFileStore {
  /** In write order, oldest first. */
  private readonly files = new Map<string, StoredFile>();

  constructor(
    private readonly objectUrls: ObjectUrls,
    private readonly limit = MEMORY_FILE_LIMIT,
  ) {}

  has(path: string): boolean {
    return this.files.has(path);
  }

  /** Keeps a copy of the bytes under the path, replacing an earlier file. */
  write(path: string, bytes: Uint8Array): void {
    this.delete(path);
    this.files.set(path, { bytes: bytes.slice() });
    for (const oldest of this.files.keys()) {
      if (this.files.size <= this.limit) break;
      this.delete(oldest);
    }
  }

  /** A fresh copy of the file's bytes, or undefined when there is no such file. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes.slice();
  }

  /** The file's object URL, the same one until the file is replaced. */
  url(path: string): string | undefined {
    const file = this.files.get(path);
    if (!file) return undefined;
    file.url ??= this.objectUrls.create(new Blob([file.bytes as Uint8Array<ArrayBuffer>]));
    return file.url;
  }

  delete(path: string): void {
    const file = this.files.get(path);
    if (!file) return;
    if (file.url) this.objectUrls.revoke(file.url);
    this.files.delete(path);
  }
}
