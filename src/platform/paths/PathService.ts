/**
 * Path service port: the app's temporary-files directory, the shared storage directories for sounds, and
 * plain whole-file reads and writes by absolute path. Paths always begin with "/"; a file location as the
 * media controls receive it is "file:///" directly followed by such a path.
 */

export type StorageDirectoryKind = 'ringtones' | 'notifications' | 'alarms';

export interface PathService {
  /** Absolute path of the temporary-files directory (no trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file, creating missing parent directories; resolves once the bytes are stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file as a fresh array; rejects when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Shared directories for a kind of sound, best first; empty where the platform has none. */
  externalStorageDirectories(kind: StorageDirectoryKind): Promise<string[]>;
  /**
   * A URL an `<img>` or the Media Session can show for a "file://" location of a file this service wrote;
   * `undefined` for any other location or a file that is not there.
   */
  displayUrl(location: string): Promise<string | undefined>;
}

const FILE_SCHEME = 'file://';

/** The location the media controls receive for a written file: "file:///" followed by its absolute path. */
export function fileLocation(absolutePath: string): string {
  return `file:///${absolutePath}`;
}

/**
 * The absolute path named by a "file://" location, or `undefined` for another scheme. Locations carry one
 * slash more than a URI would ("file:///" + "/tmp/x"), so any run of leading slashes means the root.
 */
export function pathOfFileLocation(location: string): string | undefined {
  if (!location.startsWith(FILE_SCHEME)) return undefined;
  const rest = location.slice(FILE_SCHEME.length).replace(/^\/+/, '');
  return rest ? `/${rest}` : undefined;
}

/**
 * The names of an absolute path below the root. Rejects relative paths and "." or ".." segments, so a
 * path can never leave the storage it is resolved in.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${JSON.stringify(path)}`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || s.includes('\\')))
    throw new Error(`Not a file path: ${JSON.stringify(path)}`);
  return segments;
}
