/**
 * Builds ID3v2 tags (versions 2.2, 2.3 and 2.4) and small MP3 files around them, for tests and for the
 * packaged-track generator. Frames: text (title, artist), attached pictures and raw frames of any id, each
 * stored plain or with the frame flags of its version; tags with unsynchronisation, an extended header and
 * padding.
 */
import { deflateSync } from 'node:zlib';

export type Id3Version = 2 | 3 | 4;

/** Picture types by their ID3 number. */
export const PictureType = { other: 0, icon: 1, frontCover: 3, backCover: 4, artist: 8 } as const;

/** How a frame is stored (versions 2.3 and 2.4); each flag adds its field in front of the frame data. */
export interface FrameFlags {
  /** zlib-compressed, with the decompressed size (2.3) or the data length (2.4) in front. */
  readonly compressed?: boolean;
  /** Encrypted with this method byte (the data itself is left as it is). */
  readonly encryptedWith?: number;
  /** Belongs to this group id. */
  readonly group?: number;
  /** 2.4 only: the frame's data is unsynchronised. */
  readonly unsynchronised?: boolean;
  /** 2.4 only: a data length indicator without compression. */
  readonly dataLength?: boolean;
}

export type Id3Frame = (
  | { readonly kind: 'text'; readonly id: 'TIT2' | 'TPE1'; readonly text: string }
  | {
      readonly kind: 'picture';
      readonly pictureType: number;
      readonly mime: string;
      readonly description: string;
      readonly data: Uint8Array;
    }
  | { readonly kind: 'raw'; readonly id: string; readonly body: Uint8Array }
) & { readonly flags?: FrameFlags };

export const title = (text: string): Id3Frame => ({ kind: 'text', id: 'TIT2', text });
export const artist = (text: string): Id3Frame => ({ kind: 'text', id: 'TPE1', text });
export const picture = (
  pictureType: number,
  data: Uint8Array,
  mime = 'image/jpeg',
  description = '',
): Id3Frame => ({
  kind: 'picture',
  pictureType,
  mime,
  description,
  data,
});
/** A frame of any id with the given body, e.g. a large private frame. */
export const rawFrame = (id: string, body: Uint8Array): Id3Frame => ({ kind: 'raw', id, body });
export const withFlags = (frame: Id3Frame, flags: FrameFlags): Id3Frame => ({ ...frame, flags });

const V22_IDS = { TIT2: 'TT2', TPE1: 'TP1' } as const;
/** Version 2.2 names the picture format by three letters instead of a media type. */
const V22_FORMATS: Record<string, string> = { 'image/jpeg': 'JPG', 'image/png': 'PNG' };

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Latin-1 when the text fits (encoding 0), else UTF-16 with byte-order mark (encoding 1). */
function encodedText(text: string): { encoding: number; bytes: Uint8Array; terminator: Uint8Array } {
  if ([...text].every((c) => c.charCodeAt(0) <= 0xff))
    return { encoding: 0, bytes: latin1(text), terminator: new Uint8Array([0]) };
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    bytes[2 + 2 * i] = text.charCodeAt(i) & 0xff;
    bytes[3 + 2 * i] = text.charCodeAt(i) >> 8;
  }
  return { encoding: 1, bytes, terminator: new Uint8Array([0, 0]) };
}

function syncsafe(size: number): number[] {
  if (size >= 1 << 28) throw new Error(`ID3 size ${size} does not fit 28 bits`);
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

const uint32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** Unsynchronisation: a zero byte after every 0xFF that precedes 0xE0 or above, a zero, or the end. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (const [i, byte] of bytes.entries()) {
    out.push(byte);
    const next = bytes[i + 1];
    if (byte === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

function frameBody(frame: Id3Frame, version: Id3Version): Uint8Array {
  if (frame.kind === 'raw') return frame.body;
  if (frame.kind === 'text') {
    const { encoding, bytes } = encodedText(frame.text);
    return concat([new Uint8Array([encoding]), bytes]);
  }
  const { encoding, bytes: description, terminator } = encodedText(frame.description);
  const format =
    version === 2
      ? latin1(V22_FORMATS[frame.mime] ?? 'JPG')
      : concat([latin1(frame.mime), new Uint8Array([0])]);
  return concat([
    new Uint8Array([encoding]),
    format,
    new Uint8Array([frame.pictureType]),
    description,
    terminator,
    frame.data,
  ]);
}

/** The stored frame data and its flag bits, in the field order of the version. */
function storedData(data: Uint8Array, version: 3 | 4, flags: FrameFlags, allUnsynchronised: boolean) {
  const compressed = flags.compressed ? deflateSync(data) : data;
  if (version === 3) {
    const fields = [
      ...(flags.compressed ? uint32(data.length) : []),
      ...(flags.encryptedWith !== undefined ? [flags.encryptedWith] : []),
      ...(flags.group !== undefined ? [flags.group] : []),
    ];
    const bits =
      (flags.compressed ? 0x0080 : 0) |
      (flags.encryptedWith !== undefined ? 0x0040 : 0) |
      (flags.group !== undefined ? 0x0020 : 0);
    return { bytes: concat([Uint8Array.from(fields), compressed]), bits };
  }
  const withLength = flags.compressed || flags.dataLength;
  const fields = [
    ...(flags.group !== undefined ? [flags.group] : []),
    ...(flags.encryptedWith !== undefined ? [flags.encryptedWith] : []),
    ...(withLength ? syncsafe(data.length) : []),
  ];
  let bytes = concat([Uint8Array.from(fields), compressed]);
  if (flags.unsynchronised || allUnsynchronised) bytes = unsynchronise(bytes);
  const bits =
    (flags.group !== undefined ? 0x0040 : 0) |
    (flags.compressed ? 0x0008 : 0) |
    (flags.encryptedWith !== undefined ? 0x0004 : 0) |
    (flags.unsynchronised ? 0x0002 : 0) |
    (withLength ? 0x0001 : 0);
  return { bytes, bits };
}

function encodeFrame(frame: Id3Frame, version: Id3Version, allUnsynchronised = false): Uint8Array {
  const body = frameBody(frame, version);
  if (version === 2) {
    const id = frame.kind === 'text' ? V22_IDS[frame.id] : frame.kind === 'raw' ? frame.id : 'PIC';
    const n = body.length;
    return concat([latin1(id), new Uint8Array([(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]), body]);
  }
  const id = frame.kind === 'text' ? frame.id : frame.kind === 'raw' ? frame.id : 'APIC';
  const { bytes, bits } = storedData(body, version, frame.flags ?? {}, allUnsynchronised);
  const size = version === 4 ? syncsafe(bytes.length) : uint32(bytes.length);
  return concat([latin1(id), new Uint8Array([...size, bits >> 8, bits & 0xff]), bytes]);
}

export interface TagOptions {
  /** 2.3: the whole tag after its header; 2.4: every frame (the tag flag set, the frames' flags not). */
  readonly unsynchronised?: boolean;
  /** An extended header, or only its flag without the header (as some taggers write it). */
  readonly extendedHeader?: 'valid' | 'flagOnly';
  /** Bytes of padding after the frames. */
  readonly padding?: number;
}

function extendedHeader(version: 3 | 4): Uint8Array {
  // 2.3: size 6 without itself, no flags, padding size; 2.4: size 6 with itself, one flag byte, no flags.
  return version === 3 ? new Uint8Array([0, 0, 0, 6, 0, 0, 0, 0, 0, 0]) : new Uint8Array([0, 0, 0, 6, 1, 0]);
}

/** A complete tag: header (syncsafe size) and the frames in the given order. */
export function id3Tag(
  version: Id3Version,
  frames: readonly Id3Frame[],
  options: TagOptions = {},
): Uint8Array {
  const v24All = version === 4 && options.unsynchronised === true;
  const parts = frames.map((f) => encodeFrame(f, version, v24All));
  if (options.extendedHeader === 'valid' && version !== 2) parts.unshift(extendedHeader(version));
  let body = concat(parts);
  if (version !== 4 && options.unsynchronised) body = unsynchronise(body);
  if (options.padding) body = concat([body, new Uint8Array(options.padding)]);
  const flags = (options.unsynchronised ? 0x80 : 0) | (options.extendedHeader ? 0x40 : 0);
  return concat([new Uint8Array([0x49, 0x44, 0x33, version, 0, flags, ...syncsafe(body.length)]), body]);
}

/** Total length of the tag at the start of `bytes` (header included), or 0 when there is none. */
export function id3TagLength(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const [flags, s0, s1, s2, s3] = bytes.subarray(5, 10) as unknown as [
    number,
    number,
    number,
    number,
    number,
  ];
  const size = (s0 << 21) | (s1 << 14) | (s2 << 7) | s3;
  return 10 + size + (flags & 0x10 ? 10 : 0);
}

/** Silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono): a minimal valid audio stream. */
export function silentMpegFrames(count = 4): Uint8Array {
  const size = Math.floor((144000 * 128) / 44100);
  const frames = new Uint8Array(size * count);
  for (let i = 0; i < count; i++) frames.set([0xff, 0xfb, 0x90, 0xc4], i * size);
  return frames;
}

/** An MP3 file: the tag of the given version and frames (none without a version), then a few audio frames. */
export function mp3File(
  tag?: { version: Id3Version; frames: readonly Id3Frame[] } & TagOptions,
  audio = silentMpegFrames(),
): Uint8Array {
  return tag ? concat([id3Tag(tag.version, tag.frames, tag), audio]) : audio.slice();
}

/** The file cut off in the middle of its tag, as an interrupted copy leaves it. */
export function truncatedInTag(file: Uint8Array): Uint8Array {
  const length = id3TagLength(file);
  if (length === 0) throw new Error('The file has no tag to cut');
  return file.slice(0, Math.floor(length / 2));
}
