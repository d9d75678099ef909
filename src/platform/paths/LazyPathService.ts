/**
 * A path service whose code loads with its first use (artwork, a ringtone, a download) rather than with the
 * first screen. A failed download of the code fails that call, as a storage that cannot be reached does, and
 * is tried again by the next one.
 */
import type { PathService, StorageDirectoryKind } from './PathService';

export class LazyPathService implements PathService {
  private service?: Promise<PathService>;

  constructor(private readonly load: () => Promise<PathService>) {}

  private get(): Promise<PathService> {
    this.service ??= this.load().catch((error: unknown) => {
      this.service = undefined;
      throw error;
    });
    return this.service;
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.get()).temporaryDirectory();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.get()).writeFile(path, bytes);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.get()).readFile(path);
  }

  async externalStorageDirectories(kind: StorageDirectoryKind): Promise<string[]> {
    return (await this.get()).externalStorageDirectories(kind);
  }

  async displayUrl(location: string): Promise<string | undefined> {
    return (await this.get()).displayUrl(location);
  }
}
