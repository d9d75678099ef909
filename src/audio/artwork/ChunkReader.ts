/**
 * Sequential reads over bytes that arrive in chunks (a fetch body, a decoder's output, or one array): exact
 * reads of n bytes, skips that drop what they pass without keeping or copying it, and reads of whatever is at
 * hand. Only the chunks not yet consumed are held, so reading past megabytes costs no more memory than a chunk.
 */

/** The next chunk of the source, or `undefined` at its end. Chunks may be empty. */
export type Pull = () => Promise<Uint8Array | undefined>;

export class EndOfData extends Error {
  constructor() {
    super('The data ended early');
    this.name = 'EndOfData';
  }
}

export class ChunkReader {
  private readonly chunks: Uint8Array[] = [];
  /** Bytes of `chunks[0]` already consumed. */
  private head = 0;
  private buffered = 0;
  private ended = false;
  private consumed = 0;

  constructor(private readonly pull: Pull) {}

  static ofStream(stream: ReadableStream<Uint8Array>): { reader: ChunkReader; cancel: () => void } {
    const source = stream.getReader();
    const reader = new ChunkReader(async () => {
      const { value, done } = await source.read();
      return done ? undefined : value;
    });
    return { reader, cancel: () => void source.cancel().catch(() => {}) };
  }

  static ofBytes(bytes: Uint8Array): ChunkReader {
    let given = false;
    return new ChunkReader(async () => {
      if (given) return undefined;
      given = true;
      return bytes;
    });
  }

  /** Bytes read or skipped so far. */
  get position(): number {
    return this.consumed;
  }

  /** Buffers until at least `n` bytes are at hand; false when the source ends first. */
  private async fill(n: number): Promise<boolean> {
    while (this.buffered < n && !this.ended) {
      const chunk = await this.pull();
      if (chunk === undefined) this.ended = true;
      else if (chunk.length > 0) {
        this.chunks.push(chunk);
        this.buffered += chunk.length;
      }
    }
    return this.buffered >= n;
  }

  private drop(n: number): void {
    this.buffered -= n;
    this.consumed += n;
    while (n > 0) {
      const left = this.chunks[0]!.length - this.head;
      if (n < left) {
        this.head += n;
        return;
      }
      n -= left;
      this.chunks.shift();
      this.head = 0;
    }
  }

  /** Exactly `n` bytes; rejects with `EndOfData` when fewer are left. A view when they lie in one chunk. */
  async read(n: number): Promise<Uint8Array> {
    if (n === 0) return new Uint8Array(0);
    if (!(await this.fill(n))) throw new EndOfData();
    // fill() made sure that the chunks hold n bytes.
    const first = this.chunks[0]!;
    let out: Uint8Array;
    if (first.length - this.head >= n) out = first.subarray(this.head, this.head + n);
    else {
      out = new Uint8Array(n);
      let at = 0;
      for (let i = 0; at < n; i++) {
        const chunk = i === 0 ? first.subarray(this.head) : this.chunks[i]!;
        const part = chunk.subarray(0, n - at);
        out.set(part, at);
        at += part.length;
      }
    }
    this.drop(n);
    return out;
  }

  /** Passes `n` bytes without keeping them; rejects with `EndOfData` when fewer are left. */
  async skip(n: number): Promise<void> {
    while (n > 0) {
      if (this.buffered === 0 && !(await this.fill(1))) throw new EndOfData();
      const step = Math.min(n, this.buffered);
      this.drop(step);
      n -= step;
    }
  }

  /** Puts bytes just read back in front, to be read again; always true. */
  unread(bytes: Uint8Array): true {
    if (this.head > 0) {
      this.chunks[0] = this.chunks[0]!.subarray(this.head);
      this.head = 0;
    }
    this.chunks.unshift(bytes);
    this.buffered += bytes.length;
    this.consumed -= bytes.length;
    return true;
  }

  /** Up to `max` bytes (at least one), as they are at hand; `undefined` at the end. */
  async readSome(max: number): Promise<Uint8Array | undefined> {
    if (max <= 0 || !(await this.fill(1))) return undefined;
    const first = this.chunks[0]!;
    const n = Math.min(max, first.length - this.head);
    const out = first.subarray(this.head, this.head + n);
    this.drop(n);
    return out;
  }
}
