/**
 * Web adapter of the path service: the origin-private file system where the browser has one that works, and
 * files in memory where it has none (older Safari, WebKit builds without it) or where it refuses (private
 * windows, a full quota, a browser without writable file streams). The first refusal moves every later write
 * to memory for the rest of the session, so a failing file system is not asked again every second. Reads
 * and display URLs look in memory first, since a file there is always the newest copy.
 */
import { debugPrint } from '../../log';
import { MemoryFileStore } from './MemoryFileStore';
import {
  OpfsPathService,
  WEB_TEMPORARY_DIRECTORY,
  browserObjectUrls,
  type ObjectUrls,
} from './OpfsPathService';
import { pathOfFileLocation, pathSegments, type PathService, type StorageDirectoryKind } from './PathService';

export interface WebPathOptions {
  /** The origin-private file system, or undefined where the browser has none. */
  readonly fileSystem?: PathService;
  readonly objectUrls?: ObjectUrls;
  /** How many files memory keeps. */
  readonly memoryLimit?: number;
}

/** The browser's own file system, where it offers one. */
function browserFileSystem(): PathService | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? new OpfsPathService() : undefined;
}

export class WebPathService implements PathService {
  private fileSystem: PathService | undefined;
  private readonly memory: MemoryFileStore;

  constructor(options: WebPathOptions = { fileSystem: browserFileSystem() }) {
    this.fileSystem = options.fileSystem;
    this.memory = new MemoryFileStore(options.objectUrls ?? browserObjectUrls, options.memoryLimit);
  }

  /** Whether files still go to the browser's file system (false once it was missing or refused). */
  get usesFileSystem(): boolean {
    return this.fileSystem !== undefined;
  }

  async temporaryDirectory(): Promise<string> {
    return WEB_TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    pathSegments(path);
    if (this.fileSystem) {
      try {
        await this.fileSystem.writeFile(path, bytes);
        this.memory.delete(path);
        return;
      } catch (error) {
        debugPrint(`File system refused ${path}; keeping files in memory: ${String(error)}`);
        this.fileSystem = undefined;
      }
    }
    this.memory.write(path, bytes);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const kept = this.memory.read(path);
    if (kept) return kept;
    if (!this.fileSystem) throw new Error(`No such file: ${path}`);
    return this.fileSystem.readFile(path);
  }

  async externalStorageDirectories(_kind: StorageDirectoryKind): Promise<string[]> {
    return [];
  }

  async displayUrl(location: string): Promise<string | undefined> {
    const path = pathOfFileLocation(location);
    if (!path) return undefined;
    if (this.memory.has(path)) return this.memory.url(path);
    return this.fileSystem?.displayUrl(location);
  }
}
