/**
 * A minimal in-memory Origin Private File System (directory and file handles with writable streams) for
 * tests of code that runs over `navigator.storage.getDirectory()`. A writable commits on close, as the
 * browser's does; `clock` stamps each commit.
 */

const notFound = (name: string) => new DOMException(`${name} not found`, 'NotFoundError');

class FakeFileHandle {
  readonly kind = 'file';
  private contents: Uint8Array = new Uint8Array();
  private modified: number;

  constructor(
    readonly name: string,
    private readonly clock: () => number,
  ) {
    this.modified = clock();
  }

  async getFile(): Promise<File> {
    return new File([this.contents.slice()], this.name, { lastModified: this.modified });
  }

  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => void chunks.push(chunk.slice()),
      close: async () => {
        const length = chunks.reduce((n, c) => n + c.length, 0);
        this.contents = new Uint8Array(length);
        let at = 0;
        for (const c of chunks) {
          this.contents.set(c, at);
          at += c.length;
        }
        this.modified = this.clock();
      },
      abort: async () => {},
    };
  }
}

export class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectoryHandle | FakeFileHandle>();

  constructor(
    readonly name = '',
    private readonly clock: () => number = Date.now,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectoryHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeDirectoryHandle) return entry;
    if (entry) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    if (!options.create) throw notFound(name);
    const dir = new FakeDirectoryHandle(name, this.clock);
    this.entries.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFileHandle) return entry;
    if (entry) throw new DOMException(`${name} is a directory`, 'TypeMismatchError');
    if (!options.create) throw notFound(name);
    const file = new FakeFileHandle(name, this.clock);
    this.entries.set(name, file);
    return file;
  }

  /** Names of everything below this directory, as absolute paths of files. */
  filePaths(prefix = ''): string[] {
    return [...this.entries].flatMap(([name, entry]) =>
      entry instanceof FakeDirectoryHandle ? entry.filePaths(`${prefix}/${name}`) : [`${prefix}/${name}`],
    );
  }

  /** This fake typed as the browser's handle. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
