/**
 * Our ID3v2 reader for one purpose: the attached picture of the tag at the start of an audio file. It reads
 * the tag header, the extended header and the frame headers in order, keeps the bodies of picture frames only,
 * passes every other frame without keeping it, and stops at the padding or the tag's end, so neither padding
 * nor audio is ever read. What it keeps is bounded: a picture frame above `MAX_PICTURE_BYTES` is passed over,
 * a compressed one may inflate to no more than that, and at most `MAX_FRAMES` frames are looked at.
 *
 * Versions 2.3 and 2.4 are read frame by frame; of a version 2.2 tag (or any other) only the version is
 * reported. Unsynchronisation (of the whole tag in 2.3, of frames in 2.4), compressed frames, grouping bytes
 * and data-length indicators are undone; encrypted frames cannot be read and count as absent.
 *
 * Pictures are keyed by their picture type, in the order the types first appear; a later picture of a type
 * already seen replaces that type's picture where it stands. The result is the first entry of that table.
 */
import { ChunkReader, EndOfData, type Pull } from './ChunkReader';

/** The largest picture kept; larger ones are passed over, as if the tag had none. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** Room in a picture frame for its media type and description besides the picture. */
const PICTURE_FRAME_OVERHEAD = 64 * 1024;
/** Real tags hold a few dozen frames; a tag of tiny junk frames is not followed to its end. */
export const MAX_FRAMES = 4096;
const READ_CHUNK = 64 * 1024;

export interface TagPicture {
  /** The tag's major version: 2, 3, 4, or whatever else the header says. */
  readonly version: number;
  /** The picture's bytes as stored (not checked for being an image); absent when the tag has none. */
  readonly picture?: Uint8Array;
}

/** A fresh read of the file from its first byte; `close` gives up the rest of it. */
export type OpenSource = () => Promise<{ readonly reader: ChunkReader; readonly close: () => void }>;

/** The file ended before the end its tag header declares. */
class TruncatedTag extends Error {
  constructor() {
    super('The file ends inside its ID3 tag');
    this.name = 'TruncatedTag';
  }
}

/** A 2.3 tag flagged as unsynchronised whose bytes show it is not; it is read again as it stands. */
class NotUnsynchronised extends Error {}

const ID3 = [0x49, 0x44, 0x33];

const V23_COMPRESSED = 0x0080;
const V23_ENCRYPTED = 0x0040;
const V23_GROUPED = 0x0020;
const V24_GROUPED = 0x0040;
const V24_COMPRESSED = 0x0008;
const V24_ENCRYPTED = 0x0004;
const V24_UNSYNCHRONISED = 0x0002;
const V24_DATA_LENGTH = 0x0001;

const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;

interface Picture {
  readonly type: number;
  readonly data: Uint8Array;
}

/** The byte at `at`; 0 past the end, as the bit operations below would take a missing one. */
const byte = (b: Uint8Array, at: number) => b[at] ?? 0;
const isSyncsafe = (b: Uint8Array, at = 0) =>
  ((byte(b, at) | byte(b, at + 1) | byte(b, at + 2) | byte(b, at + 3)) & 0x80) === 0;
const syncsafe = (b: Uint8Array, at = 0) =>
  (byte(b, at) << 21) | (byte(b, at + 1) << 14) | (byte(b, at + 2) << 7) | byte(b, at + 3);
const uint32 = (b: Uint8Array, at = 0) =>
  ((byte(b, at) << 24) | (byte(b, at + 1) << 16) | (byte(b, at + 2) << 8) | byte(b, at + 3)) >>> 0;

const isIdChar = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39);
const isFrameId = (b: Uint8Array) => [0, 1, 2, 3].every((i) => isIdChar(byte(b, i)));
const frameId = (b: Uint8Array) => String.fromCharCode(byte(b, 0), byte(b, 1), byte(b, 2), byte(b, 3));

/**
 * Undoes unsynchronisation chunk by chunk: drops the zero byte a writer put after each 0xFF, also when the
 * 0xFF ends one chunk and its zero starts the next. Bytes that unsynchronised data cannot hold (0xFF before
 * 0xE0 or above, or last) clear `valid`. A chunk without a pair to undo comes back as it is; any other is
 * decoded in one pass into one new buffer, however many pairs it holds.
 */
export class Resync {
  valid = true;
  private afterFF = false;

  decode(chunk: Uint8Array): Uint8Array {
    const n = chunk.length;
    let from = 0;
    if (this.afterFF && n > 0) {
      this.afterFF = false;
      if (chunk[0] === 0) from = 1;
      else if (byte(chunk, 0) >= 0xe0) this.valid = false;
    }
    // Up to the first pair nothing changes: no copy unless one is found.
    let i = chunk.indexOf(0xff, from);
    for (; i >= 0 && i + 1 < n; i = chunk.indexOf(0xff, i + 1)) {
      const next = byte(chunk, i + 1);
      if (next === 0) break;
      if (next >= 0xe0) this.valid = false;
    }
    if (i < 0 || i + 1 >= n) {
      if (i >= 0) this.afterFF = true;
      return chunk.subarray(from);
    }
    // chunk[i] is 0xFF and chunk[i + 1] its zero: copy what lies before, then go on byte by byte.
    const out = new Uint8Array(n - from - 1);
    out.set(chunk.subarray(from, i + 1));
    let at = i + 1 - from;
    let previousFF = false;
    for (let j = i + 2; j < n; j++) {
      const b = chunk[j]!;
      if (previousFF) {
        previousFF = false;
        if (b === 0) continue;
        if (b >= 0xe0) this.valid = false;
      }
      out[at++] = b;
      if (b === 0xff) previousFF = true;
    }
    this.afterFF = previousFF;
    return out.subarray(0, at);
  }

  /** The data ended; a 0xFF as its last byte cannot be unsynchronised. */
  end(): void {
    if (this.afterFF) this.valid = false;
  }
}

/** The frame data with unsynchronisation undone, or `undefined` when it was not unsynchronised after all. */
function resynchronised(data: Uint8Array): Uint8Array | undefined {
  const resync = new Resync();
  const out = resync.decode(data);
  resync.end();
  return resync.valid ? out : undefined;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Inflates a compressed frame (zlib format), giving up beyond `limit` bytes or on corrupt data. */
async function inflate(data: Uint8Array, limit: number): Promise<Uint8Array | undefined> {
  try {
    const input = new Blob([data as Uint8Array<ArrayBuffer>]).stream();
    const reader = input.pipeThrough(new DecompressionStream('deflate')).getReader();
    const parts: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return concat(parts);
      total += value.length;
      if (total > limit) {
        void reader.cancel().catch(() => {});
        return undefined;
      }
      parts.push(value);
    }
  } catch {
    return undefined;
  }
}

/** Picture type and bytes of an APIC frame's data; `undefined` when its fields do not parse. */
function parseApic(data: Uint8Array): Picture | undefined {
  const encoding = byte(data, 0);
  if (data.length < 4 || encoding > 3) return undefined;
  const mimeEnd = data.indexOf(0, 1);
  if (mimeEnd < 0 || mimeEnd + 1 >= data.length) return undefined;
  const type = byte(data, mimeEnd + 1);
  const descriptionStart = mimeEnd + 2;
  let pictureStart = -1;
  if (encoding === 0 || encoding === 3) {
    const end = data.indexOf(0, descriptionStart);
    if (end >= 0) pictureStart = end + 1;
  } else {
    // UTF-16: two zero bytes on a character boundary.
    for (let i = descriptionStart; i + 1 < data.length; i += 2)
      if (data[i] === 0 && data[i + 1] === 0) {
        pictureStart = i + 2;
        break;
      }
  }
  return pictureStart < 0 ? undefined : { type, data: data.subarray(pictureStart) };
}

/** The APIC data of a frame body once its flags are undone; `undefined` when it cannot be read. */
async function frameData(
  version: 3 | 4,
  flags: number,
  body: Uint8Array,
  tagUnsynchronised: boolean,
): Promise<Uint8Array | undefined> {
  let data = body;
  let compressed: boolean;
  if (version === 3) {
    compressed = (flags & V23_COMPRESSED) !== 0;
    if (flags & V23_ENCRYPTED) return undefined;
    // In this order after the header: decompressed size, encryption method, group id.
    const extra = (compressed ? 4 : 0) + (flags & V23_GROUPED ? 1 : 0);
    data = data.subarray(extra);
  } else {
    if (flags & V24_UNSYNCHRONISED || tagUnsynchronised) data = resynchronised(data) ?? data;
    compressed = (flags & V24_COMPRESSED) !== 0;
    if (flags & V24_ENCRYPTED) return undefined;
    // In this order after the header: group id, encryption method, data length.
    const extra = (flags & V24_GROUPED ? 1 : 0) + (flags & V24_DATA_LENGTH ? 4 : 0);
    data = data.subarray(extra);
  }
  if (!compressed) return data;
  return inflate(data, MAX_PICTURE_BYTES + PICTURE_FRAME_OVERHEAD);
}

async function skipExtendedHeader(frames: ChunkReader, version: 3 | 4): Promise<boolean> {
  const size = await frames.read(4);
  // Some taggers set the flag without writing the header: what follows is already a frame.
  if (isFrameId(size)) return frames.unread(size);
  if (version === 3) {
    // The size excludes its own four bytes.
    await frames.skip(uint32(size));
    return true;
  }
  const whole = syncsafe(size);
  if (!isSyncsafe(size) || whole < 6) return false;
  await frames.skip(whole - 4);
  return true;
}

/** The frames' part of the tag: `size` bytes of the file after its header, never more. */
function tagBody(file: ChunkReader, size: number): Pull {
  let left = size;
  return async () => {
    if (left === 0) return undefined;
    const chunk = await file.readSome(Math.min(left, READ_CHUNK));
    if (chunk === undefined) throw new TruncatedTag();
    left -= chunk.length;
    return chunk;
  };
}

async function readOnce(file: ChunkReader, honourTagUnsync: boolean): Promise<TagPicture | undefined> {
  let header: Uint8Array;
  try {
    header = await file.read(10);
  } catch (error) {
    if (error instanceof EndOfData) return undefined;
    throw error;
  }
  if (!ID3.every((b, i) => header[i] === b)) return undefined;
  const version = byte(header, 3);
  if ((version !== 3 && version !== 4) || header[4] === 0xff || !isSyncsafe(header, 6)) return { version };
  const flags = byte(header, 5);
  const unsynchronised = (flags & TAG_UNSYNCHRONISED) !== 0;

  const body = tagBody(file, syncsafe(header, 6));
  let resync: Resync | undefined;
  let frames: ChunkReader;
  if (version === 3 && unsynchronised && honourTagUnsync) {
    const decoder = new Resync();
    resync = decoder;
    frames = new ChunkReader(async () => {
      const chunk = await body();
      if (chunk === undefined) decoder.end();
      return chunk && decoder.decode(chunk);
    });
  } else frames = new ChunkReader(body);
  const checkResync = () => {
    if (resync && !resync.valid) throw new NotUnsynchronised();
  };

  let chosen: Picture | undefined;
  try {
    if (flags & TAG_EXTENDED_HEADER && !(await skipExtendedHeader(frames, version))) return { version };
    for (let n = 0; n < MAX_FRAMES; n++) {
      checkResync();
      const frame = await frames.read(10);
      // Padding, or bytes that are no frame: either way the frames end here.
      if (!isFrameId(frame)) break;
      const size = version === 4 && isSyncsafe(frame, 4) ? syncsafe(frame, 4) : uint32(frame, 4);
      if (frameId(frame) !== 'APIC' || size > MAX_PICTURE_BYTES + PICTURE_FRAME_OVERHEAD) {
        await frames.skip(size);
        continue;
      }
      const body = await frames.read(size);
      checkResync();
      const data = await frameData(version, (byte(frame, 8) << 8) | byte(frame, 9), body, unsynchronised);
      const picture = data && parseApic(data);
      if (!picture || picture.data.length > MAX_PICTURE_BYTES) continue;
      if (!chosen || picture.type === chosen.type) chosen = picture;
    }
  } catch (error) {
    // A frame running past the tag's end ends the frames; the ones read so far stand.
    if (!(error instanceof EndOfData)) throw error;
  }
  checkResync();
  return { version, picture: chosen?.data };
}

/**
 * The picture of the ID3v2 tag at the start of the file, read as described above; `undefined` when the
 * file does not start with an ID3v2 tag. Rejects with `TruncatedTag` when the file ends inside its tag, and
 * with whatever the source rejects with.
 */
export async function readTagPicture(open: OpenSource): Promise<TagPicture | undefined> {
  for (const honourTagUnsync of [true, false]) {
    const { reader, close } = await open();
    try {
      return await readOnce(reader, honourTagUnsync);
    } catch (error) {
      if (!(error instanceof NotUnsynchronised)) throw error;
    } finally {
      close();
    }
  }
  throw new Error('unreachable');
}
