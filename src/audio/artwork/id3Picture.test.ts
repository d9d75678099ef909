// @vitest-environment node
// What the tag reader makes of a tag: its version, and the picture's bytes as stored (not yet checked for
// being an image, which is the caller's part).
import { describe, expect, it } from 'vitest';
import { ChunkReader } from './ChunkReader';
import { MAX_PICTURE_BYTES, readTagPicture, type OpenSource } from './id3Picture';
import {
  concat,
  id3Tag,
  mp3File,
  picture,
  PictureType,
  rawFrame,
  title,
  truncatedInTag,
  withFlags,
  type Id3Frame,
} from '../../testing';

/**
 * Builds the raw byte arrays compared below. `Uint8Array.from` takes each value modulo 256, so the
 * tables keep to values up to 0xff.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Holds a 0xFF, 0 pair on purpose: undoing unsynchronisation where no flag asks for it would give
 * back 1, 2, 3, 0xFF, 4 and fail the comparisons.
 */
const A = bytes(1, 2, 3, 0xff, 0, 4);
const B = bytes(9, 8, 7);
const front = (data: Uint8Array) => picture(PictureType.frontCover, data);
const file = (version: 2 | 3 | 4, frames: Id3Frame[]) => mp3File({ version, frames });
/**
 * Builds a new reader on each call of the source, because `readTagPicture` may open the file a
 * second time when a tag's unsynchronisation flag proves wrong.
 */
const read = (data: Uint8Array) =>
  readTagPicture(async () => ({ reader: ChunkReader.ofBytes(data), close: () => {} }));
/** The file with byte `at` replaced. */
const patched = (data: Uint8Array, at: number, value: number) => data.map((b, i) => (i === at ? value : b));
/** An APIC frame written byte by byte after its text encoding byte. */
const apic = (encoding: number, ...rest: number[]) => rawFrame('APIC', bytes(encoding, ...rest));
/**
 * Ends with the zero that `parseApic` looks for from index 1 on, so the byte that follows it in a
 * row is the picture type, here 3.
 */
const MIME = [...ascii('image/png'), 0];

describe('readTagPicture', () => {
  // The patched offsets are places in the ten-byte tag header: 2 is the last letter of the mark, 3
  // the major version, 4 the revision, and 6 to 9 the size. Setting byte 8 to 0x80 raises a high
  // bit that a syncsafe size cannot have.
  it.each<[string, Uint8Array, unknown]>([
    ['a 2.3 tag with a picture', file(3, [title('Dawn'), front(A)]), { version: 3, picture: A }],
    ['a 2.4 tag with a picture', file(4, [front(A)]), { version: 4, picture: A }],
    ['a tag without a picture', file(3, [title('Dawn')]), { version: 3, picture: undefined }],
    ['a 2.2 tag: its version only', file(2, [front(A)]), { version: 2 }],
    ['a tag of a version to come: its version only', patched(file(4, [front(A)]), 3, 5), { version: 5 }],
    ['a revision of 0xFF: no tag to read', patched(file(4, [front(A)]), 4, 0xff), { version: 4 }],
    ['a size that is not syncsafe', patched(file(3, [front(A)]), 8, 0x80), { version: 3 }],
    ['no tag', mp3File(), undefined],
    ['"ID" and another letter', patched(file(3, [front(A)]), 2, 0x34), undefined],
    ['fewer bytes than a tag header', ascii('ID3'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('reads %s', async (_name, data, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the rows do not tell `{
    // version: 3 }` from `{ version: 3, picture: undefined }`.
    expect(await read(data)).toEqual(expected);
  });

  // In the frame id rows, an expected A means the odd frame was skipped and the next one read,
  // while `undefined` means the loop stopped at it. The signs `/`, `:`, `@` and `[` sit directly
  // beside the accepted ranges 0 to 9 and A to Z, so they catch a bound that is off by one.
  it.each<[string, Id3Frame[], Uint8Array | undefined]>([
    ['frame ids of capitals and digits', [rawFrame('Z09A', B), front(A)], A],
    ['a frame id with a sign in it ends the frames', [rawFrame('AB!D', B), front(A)], undefined],
    ['a frame id with a small letter ends the frames', [rawFrame('TIt2', B), front(A)], undefined],
    ['a frame id with a colon ends the frames', [rawFrame('TIT:', B), front(A)], undefined],
    ['a frame id with an at sign ends the frames', [rawFrame('@ABC', B), front(A)], undefined],
    ['a frame id with a slash ends the frames', [rawFrame('/ABC', B), front(A)], undefined],
    ['a frame id with a bracket ends the frames', [rawFrame('ABC[', B), front(A)], undefined],
    // Read as a picture, this frame would be a back cover of 1, 2, 3 and keep its place ahead of the front.
    ['only APIC frames count as pictures', [rawFrame('TXXX', bytes(0, 0x61, 0, 4, 0, 1, 2, 3)), front(A)], A],
    ['an encrypted 2.3 picture', [withFlags(front(A), { encryptedWith: 0x80 })], undefined],
    ['a picture frame of fewer than four bytes', [apic(0, 0x61, 0)], undefined],
    ['a media type that never ends', [apic(0, ...ascii('image/png'))], undefined],
    ['a frame that ends after its media type', [apic(0, ...MIME)], undefined],
    ['a Latin-1 description that never ends', [apic(0, ...MIME, 3, 0x61, 0x62)], undefined],
    ['a UTF-16 description that never ends', [apic(1, ...MIME, 3, 0xff, 0xfe, 0x61, 0)], undefined],
    ['an unknown text encoding', [apic(4, ...MIME, 3, 0, 0, 1, 2)], undefined],
    ['an empty Latin-1 description', [apic(0, ...MIME, 3, 0, 5, 6)], bytes(5, 6)],
    ['an empty picture', [apic(0, ...MIME, 3, 0)], new Uint8Array(0)],
  ])('with %s', async (_name, frames, expected) => {
    expect((await read(file(3, frames)))?.picture).toEqual(expected);
  });

  it('reads an encrypted 2.4 picture as none, and the next one', async () => {
    const tag = file(4, [withFlags(front(A), { encryptedWith: 0x80 }), picture(PictureType.backCover, B)]);
    expect((await read(tag))?.picture).toEqual(B);
  });

  // The larger picture still passes the check on the frame's size, which leaves 64 KiB for the
  // other fields; it is dropped by the second check, on the parsed picture's own length.
  it('keeps a picture of the largest size, and passes over one a byte larger', async () => {
    const largest = new Uint8Array(MAX_PICTURE_BYTES).fill(7);
    expect((await read(file(3, [front(largest)])))?.picture?.length).toBe(MAX_PICTURE_BYTES);
    const larger = new Uint8Array(MAX_PICTURE_BYTES + 1).fill(7);
    expect((await read(file(3, [front(larger), picture(PictureType.backCover, B)])))?.picture).toEqual(B);
  });

  // The error class is not exported, so it is recognised by its name and message.
  it('rejects a file that ends inside its tag, naming the fault', async () => {
    await expect(read(truncatedInTag(file(3, [title('Dawn'), front(A)])))).rejects.toMatchObject({
      name: 'TruncatedTag',
      message: 'The file ends inside its ID3 tag',
    });
  });

  it('rejects with the error of a source that fails part-way', async () => {
    const whole = concat([id3Tag(3, [front(A)]), new Uint8Array(16)]);
    let given = false;
    const open: OpenSource = async () => ({
      reader: new ChunkReader(async () => {
        // The first pull gives 12 bytes, the tag header and two bytes of the first frame header,
        // so the second pull fails in the middle of a frame. Unlike `EndOfData`, that error must
        // not end the frames quietly.
        if (given) throw new Error('the network went away');
        given = true;
        return whole.subarray(0, 12);
      }),
      close: () => {},
    });
    await expect(readTagPicture(open)).rejects.toThrow('the network went away');
  });
});
