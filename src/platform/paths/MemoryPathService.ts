/**
 * In-memory path service for tests: files in a map, a configurable temporary directory and sound
 * directories, writes that can be held back (to observe what happens before a write has finished) or failed.
 */
import { pathOfFileLocation, pathSegments, type PathService, type StorageDirectoryKind } from './PathService';

export interface MemoryPathOptions {
  readonly temporaryDirectory?: string;
  readonly externalDirectories?: Partial<Record<StorageDirectoryKind, string[]>>;
  /** A write to a path for which this returns an error fails with it. */
  readonly failWrite?: (path: string) => Error | undefined;
}

export class MemoryPathService implements PathService {
  readonly files = new Map<string, Uint8Array>();
  /** Every write in the order it was started. */
  readonly writes: string[] = [];
  private held: Promise<void> | undefined;

  constructor(private readonly options: MemoryPathOptions = {}) {}

  /** Holds every later write until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  async temporaryDirectory(): Promise<string> {
    return this.options.temporaryDirectory ?? '/tmp';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    pathSegments(path);
    this.writes.push(path);
    const copy = bytes.slice();
    if (this.held) await this.held;
    const error = this.options.failWrite?.(path);
    if (error) throw error;
    this.files.set(path, copy);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async externalStorageDirectories(kind: StorageDirectoryKind): Promise<string[]> {
    return [...(this.options.externalDirectories?.[kind] ?? [])];
  }

  async displayUrl(location: string): Promise<string | undefined> {
    const path = pathOfFileLocation(location);
    return path && this.files.has(path) ? `memory:${path}` : undefined;
  }
}
