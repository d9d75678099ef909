/**
 * The files a tap on the written first screen needs before the screen it opens can show: the app's code, the
 * launch set-up's and the player's, each with what it imports. The build writes their URLs into the page, and
 * the page's first script asks for them all at once at the first press (src/app/earlyTaps.ts), instead of one
 * after another as each step finds it needs the next.
 */

/** What the build knows of one chunk. */
export interface TapChunk {
  readonly fileName: string;
  /** Static imports, by file name. */
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  /** The style sheets it brings. */
  readonly css?: readonly string[];
}

/** Where a wanted module is found: by the end of its id (a path under the project, or a virtual module's name). */
export interface TapModule {
  readonly id: string;
  /** A module a build may leave out (the test-ad network of a release build). */
  readonly optional?: boolean;
}

/**
 * For each stage, in the order asked for, the files of the chunks holding its modules and of everything they
 * import, each file once and in the first stage that needs it; files in `skip` (those the page loads anyway)
 * are left out. Fails on a wanted module no chunk holds, so a renamed module is noticed at the build, not as a
 * slower start.
 */
export function tapCodeFiles(
  chunks: readonly TapChunk[],
  stages: readonly (readonly TapModule[])[],
  skip: ReadonlySet<string> = new Set(),
): string[][] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>(skip);
  const take = (file: string, into: string[]) => {
    if (seen.has(file)) return false;
    seen.add(file);
    into.push(file);
    return true;
  };
  const add = (chunk: TapChunk, into: string[]) => {
    if (!take(chunk.fileName, into)) return;
    for (const css of chunk.css ?? []) take(css, into);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) add(next, into);
    }
  };
  const holderOf = (id: string) =>
    chunks.find((c) =>
      c.moduleIds.some((m) => {
        const name = m.replace(/^\0/, '');
        return name === id || name.endsWith(`/${id}`);
      }),
    );
  return stages.map((wanted) => {
    const files: string[] = [];
    for (const { id, optional } of wanted) {
      const holder = holderOf(id);
      if (holder) add(holder, files);
      else if (!optional) throw new Error(`tap code: no chunk holds ${id}`);
    }
    return files;
  });
}

/**
 * Moves the files of later stages smaller than `limit` bytes into the first stage. Fetched beside the first
 * stage's big file on connections it leaves idle, they take little from it; the later stage then waits on a
 * few large files instead of on rounds of small ones, each of which costs a round trip.
 */
export function smallFilesFirst(
  stages: readonly (readonly string[])[],
  sizeOf: (file: string) => number,
  limit: number,
): string[][] {
  const [first = [], ...later] = stages;
  const small = later.map((files) => files.filter((f) => sizeOf(f) < limit));
  return [[...first, ...small.flat()], ...later.map((files) => files.filter((f) => sizeOf(f) >= limit))];
}
