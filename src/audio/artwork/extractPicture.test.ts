// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ChunkReader } from './ChunkReader';
import { extractPicture, extractPictureFromBytes, extractPictureFromUrl } from './extractPicture';
import { MAX_FRAMES, MAX_PICTURE_BYTES } from './id3Picture';
import {
  artist,
  concat,
  id3Tag,
  mp3File,
  picture,
  PictureType,
  rawFrame,
  silentMpegFrames,
  title,
  truncatedInTag,
  withFlags,
  type Id3Frame,
  type Id3Version,
  type TagOptions,
} from '../../testing';

/**
 * Stores one byte per character, so it suits only text whose character codes are below 256;
 * escapes such as \x24 become that very byte.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/** A JPEG-like picture whose bytes hold what unsynchronisation changes: 0xFF before 0x00 and 0xE0. */
const jpeg = (label: string) =>
  concat([
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
    ascii(`JFIF ${label}`),
    new Uint8Array([0xff, 0, 0xff, 0xd9]),
  ]);
/**
 * The three differ only in their label, which is enough for a comparison to show which picture was
 * chosen.
 */
const A = jpeg('A');
const B = jpeg('B');
const C = jpeg('C');
/**
 * Placed ahead of a picture, these make the reader step over frames of other kinds before it finds
 * one.
 */
const text = [title('Dawn Chorus'), artist('Quiet Hours Studio')];
const front = (data: Uint8Array, mime?: string) => picture(PictureType.frontCover, data, mime);
const back = (data: Uint8Array) => picture(PictureType.backCover, data);

const file = (version: Id3Version, frames: Id3Frame[], options: TagOptions = {}) =>
  mp3File({ version, frames, ...options });

/** The file with its tag header's flags byte replaced. */
function withTagFlags(bytes: Uint8Array, flags: number): Uint8Array {
  const copy = bytes.slice();
  // An ID3 header is "ID3", two version bytes, the flags at index 5 and four size bytes. Only the
  // flag changes, so the frames stay stored as they were and may contradict it.
  copy[5] = flags;
  return copy;
}

/** Reads the file in 64 KiB chunks and counts what the reader took. */
function counted(bytes: Uint8Array) {
  const seen = { pulled: 0, cancelled: false };
  let at = 0;
  // The high-water mark of 0 keeps the stream from reading ahead: `pull` runs only when a read is
  // waiting, so `pulled` measures what the reader asked for and not what the stream had queued.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        const chunk = bytes.slice(at, at + 65536);
        at += chunk.length;
        seen.pulled += chunk.length;
        controller.enqueue(chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

/**
 * Shapes a stream as the opener that `extractPicture` takes: an async function giving the reader
 * and the way to close it. Opening locks the stream, so each one serves a single extraction.
 */
const ofStream = (stream: ReadableStream<Uint8Array>) => async () => {
  const { reader, cancel } = ChunkReader.ofStream(stream);
  return { reader, close: cancel };
};

describe('extractPictureFromBytes', () => {
  // Pictures behave like a map keyed by picture type, of which the first entry is taken. With
  // other=A, front=B, front=C, the second front replaces B in second place, so A is still the
  // answer. With front=A, other=B, front=C, the first place now holds C, so C is the answer.
  it.each<[string, Uint8Array, Uint8Array | undefined]>([
    ['ID3v2.3 with a picture', file(3, [...text, front(A)]), A],
    ['ID3v2.4 with a picture', file(4, [...text, front(B)]), B],
    ['two pictures of different types: the first in table order', file(3, [back(A), front(B)]), A],
    [
      'a later picture of a type replaces the earlier one where it stands',
      file(4, [front(A), picture(PictureType.other, B), front(C)]),
      C,
    ],
    [
      'a repeated type after the first type does not move ahead of it',
      file(3, [picture(PictureType.other, A), front(B), front(C)]),
      A,
    ],
    ['ID3v2.2, whose pictures are not read', file(2, [...text, front(A)]), undefined],
    ['a tag of a version to come', withVersion(file(4, [front(A)]), 5), undefined],
    ['no tag', mp3File(), undefined],
    ['a tag without a picture', file(3, text), undefined],
    ['a file cut off inside its tag', truncatedInTag(file(3, [...text, front(A)])), undefined],
    ['bytes that are no audio file', ascii('not audio at all'), undefined],
    ['nothing at all', new Uint8Array(0), undefined],
  ])('%s', async (_name, bytes, expected) => {
    expect(await extractPictureFromBytes(bytes)).toEqual(expected);
  });

  // Each row stores the same covers in another way and expects the original bytes back; an
  // encrypted picture is passed over, so a later readable one is still found. In the falsely
  // flagged 2.3 tag, dropping zeros blindly would turn A's closing FF 00 FF D9 into FF FF D9. In
  // the mapped 2.4 row, index 19 is the last byte of the first frame's header (10 bytes of tag
  // header, then 10 of frame header), and the check for 0x41 confirms that a frame starting with
  // "A", as APIC does, stands there.
  it.each<[string, Uint8Array, Uint8Array | undefined]>([
    ['2.3, the whole tag unsynchronised', file(3, [...text, front(A)], { unsynchronised: true }), A],
    [
      '2.3, flagged unsynchronised though it is not: read as it stands',
      withTagFlags(file(3, [...text, front(A)]), 0x80),
      A,
    ],
    ['2.4, one frame unsynchronised', file(4, [...text, withFlags(front(B), { unsynchronised: true })]), B],
    [
      '2.4, every frame unsynchronised by the tag flag',
      file(4, [...text, front(B)], { unsynchronised: true }),
      B,
    ],
    [
      '2.4, a frame flagged unsynchronised though it is not',
      file(4, [withFlags(front(B), { dataLength: true }), picture(PictureType.other, C)]).map((b, i, all) =>
        // Sets the unsynchronisation bit of the first frame's flags (the tag header is 10 bytes).
        i === 19 && all[10] === 0x41 ? b | 0x02 : b,
      ),
      B,
    ],
    ['2.3, a compressed picture', file(3, [...text, withFlags(front(A), { compressed: true })]), A],
    ['2.4, a compressed picture', file(4, [...text, withFlags(front(B), { compressed: true })]), B],
    ['2.3, a grouped picture', file(3, [withFlags(front(A), { group: 0xff })]), A],
    ['2.4, a grouped picture', file(4, [withFlags(front(B), { group: 7 })]), B],
    [
      '2.4, grouped, compressed and unsynchronised at once',
      file(4, [withFlags(front(B), { group: 0xff, compressed: true, unsynchronised: true })]),
      B,
    ],
    ['2.4, a data length indicator alone', file(4, [withFlags(front(B), { dataLength: true })]), B],
    ['2.3, an encrypted picture', file(3, [withFlags(front(A), { encryptedWith: 0x80 })]), undefined],
    ['2.4, an encrypted picture', file(4, [withFlags(front(B), { encryptedWith: 0x80 })]), undefined],
    [
      'an encrypted picture before a readable one',
      file(3, [withFlags(front(A), { encryptedWith: 0x80 }), back(B)]),
      B,
    ],
    ['2.3, an extended header', file(3, [...text, front(A)], { extendedHeader: 'valid' }), A],
    ['2.4, an extended header', file(4, [...text, front(B)], { extendedHeader: 'valid' }), B],
    [
      '2.3, an extended header in an unsynchronised tag',
      file(3, [front(A)], { extendedHeader: 'valid', unsynchronised: true }),
      A,
    ],
    ['the extended-header flag without the header', file(4, [front(B)], { extendedHeader: 'flagOnly' }), B],
  ])('undoes how the tag is stored: %s', async (_name, bytes, expected) => {
    expect(await extractPictureFromBytes(bytes)).toEqual(expected);
  });

  /** An APIC frame written byte by byte: text encoding, media type, picture type, description, picture. */
  const apic = (encoding: number, description: number[], data: Uint8Array) =>
    rawFrame(
      'APIC',
      concat([
        new Uint8Array([encoding]),
        ascii('image/jpeg\0'),
        new Uint8Array([PictureType.frontCover]),
        Uint8Array.from(description),
        data,
      ]),
    );
  // The picture starts after the description's terminator: one zero byte for encodings 0 and 3, an
  // aligned pair of zeros for 1 and 2. The UTF-16BE row is 00 61 01 00 00 00. A search that
  // ignored alignment would stop at offsets 3 and 4 and leave a stray zero in front of the
  // picture.
  it.each<[string, Id3Frame, Uint8Array | undefined]>([
    ['a Latin-1 description', picture(PictureType.frontCover, A, 'image/jpeg', 'Front cover'), A],
    // "aĀ☃": the bytes 0x61 0x00 0x00 0x01 hold two zeros that are no character boundary.
    ['a UTF-16 description with zero bytes inside its characters', picture(3, A, 'image/jpeg', 'aĀ☃'), A],
    ['an empty UTF-16 description', apic(1, [0xff, 0xfe, 0, 0], A), A],
    ['a UTF-16BE description (no byte-order mark)', apic(2, [0, 0x61, 0x01, 0x00, 0, 0], A), A],
    ['a UTF-8 description', apic(3, [0xe2, 0x98, 0x83, 0], A), A],
    ['an unknown text encoding', apic(4, [0x61, 0], A), undefined],
    [
      'a UTF-16 description that never ends',
      apic(1, [0xff, 0xfe, 0x61, 0], new Uint8Array([1, 2, 3])),
      undefined,
    ],
  ])('finds the picture behind %s', async (_name, frame, expected) => {
    // Tag version 2.3 is held to the same results, even for encodings 2 and 3, which only 2.4
    // defines.
    for (const version of [3, 4] as const)
      expect(await extractPictureFromBytes(file(version, [frame])), `2.${version}`).toEqual(expected);
  });

  it('undoes unsynchronisation where a 0xFF and its zero fall in different 64 KiB reads', async () => {
    // Stored, every 0xFF of the picture is followed by a zero; one description or the other puts a pair
    // across the boundary of the reads, whose chunks are 64 KiB of the tag.
    const cover = concat([A.subarray(0, 4), new Uint8Array(70_000).fill(0xff), new Uint8Array([0xff, 0xd9])]);
    // The 70,000 bytes of FF take 140,000 bytes when stored, more than two reads of 65,536, so a
    // boundary surely falls among them. The extra "x" shifts everything by one byte, which swaps
    // whether that boundary falls between pairs or inside one.
    for (const description of ['', 'x']) {
      const bytes = file(3, [picture(PictureType.frontCover, cover, 'image/jpeg', description)], {
        unsynchronised: true,
      });
      expect(await extractPictureFromBytes(bytes), `description "${description}"`).toEqual(cover);
      // The same file again, now arriving in real 64 KiB pieces counted from the start of the
      // file.
      const { stream } = counted(bytes);
      expect(await extractPicture(ofStream(stream))).toEqual(cover);
    }
  });

  const png = concat([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ascii('IHDR')]);
  // A bitmap has a 14-byte file header and then the size of the next header, here 40. "BM" alone
  // is not enough: in "BMW is a car maker" the bytes at that place are "aker".
  const bmp = concat([ascii('BM'), new Uint8Array(12), new Uint8Array([40, 0, 0, 0]), new Uint8Array(8)]);
  // The two RIFF rows differ in the form name at offset 8, "WEBP" or "WAVE", so the container's
  // own mark cannot decide.
  it.each<[string, Uint8Array, boolean]>([
    ['JPEG', A, true],
    ['PNG', png, true],
    ['GIF', ascii('GIF89a\x01\x00\x01\x00'), true],
    ['WebP', ascii('RIFF\x24\x00\x00\x00WEBPVP8 '), true],
    ['BMP', bmp, true],
    ['an HTML page', ascii('<!doctype html><title>Not found</title>'), false],
    ['a link instead of a picture', ascii('https://example.com/cover.jpg'), false],
    ['text that starts like a bitmap', ascii('BMW is a car maker'), false],
    ['a RIFF file that is no WebP', ascii('RIFF\x24\x00\x00\x00WAVEfmt '), false],
    ['no bytes', new Uint8Array(0), false],
  ])('shows a picture of %s: %s', async (_name, data, shown) => {
    // The media type says JPEG in each row, so the answer has to come from the bytes and not from
    // what the tag claims.
    const bytes = file(3, [front(data, 'image/jpeg')]);
    expect(await extractPictureFromBytes(bytes)).toEqual(shown ? data : undefined);
  });

  // The worker transfers `picture.buffer` and sends no offset or length. A view into a larger
  // chunk would hand over that whole chunk as the picture.
  it('returns a copy that owns exactly the picture bytes', async () => {
    const found = await extractPictureFromBytes(file(3, [...text, front(A)]));
    expect(found!.byteOffset).toBe(0);
    expect(found!.buffer.byteLength).toBe(A.length);
  });
});

describe('bounds', () => {
  const PADDING = 40 * 1024 * 1024;

  it('reads a cover before 40 MB of padding without reading the padding', async () => {
    const { stream, seen } = counted(file(4, [...text, front(B)], { padding: PADDING }));
    expect(await extractPicture(ofStream(stream))).toEqual(B);
    // 256 KiB is four chunks, and the comparison is strict, so at most three full chunks may have
    // been taken.
    expect(seen.pulled).toBeLessThan(256 * 1024);
    // Shows that the opener's `close` is called although the source has not ended.
    expect(seen.cancelled).toBe(true);
  });

  it('passes 40 MB of another frame to reach the cover behind it', async () => {
    // The frame is no picture, so its content must be passed over and the search must go on behind
    // it.
    const junk = rawFrame('PRIV', new Uint8Array(PADDING));
    expect(await extractPictureFromBytes(file(3, [junk, front(A)]))).toEqual(A);
  });

  it('shows the cover of a file whose padding was cut off', async () => {
    const whole = file(3, [front(A)], { padding: 4096 });
    // Takes off the audio and 4,000 of the 4,096 padding bytes. The header still declares the full
    // size, so the data ends early, but only after the picture has been read whole.
    expect(
      await extractPictureFromBytes(whole.subarray(0, whole.length - silentMpegFrames().length - 4000)),
    ).toEqual(A);
  });

  it('keeps the frames read before one that runs past the end of the tag', async () => {
    const tag = id3Tag(3, [front(A)]);
    // A bare frame header in a 2.3 tag: the size 0x7F000000 claims over two billion bytes, and
    // none follow inside the tag.
    const runaway = concat([ascii('PRIV'), new Uint8Array([0x7f, 0, 0, 0, 0, 0])]);
    // Rebuilds the tag with a new size, so that the runaway header lies inside it. The size field
    // leaves out the 10 bytes of the tag header itself, hence the subtraction.
    const bytes = concat([
      tag.slice(0, 6),
      syncsafeSize(tag.length - 10 + runaway.length),
      tag.slice(10),
      runaway,
    ]);
    // Audio follows the tag, so the frame overruns the tag's end while the file still has bytes to
    // give.
    expect(await extractPictureFromBytes(concat([bytes, silentMpegFrames()]))).toEqual(A);
  });

  it('passes over a picture larger than the bound, and one that inflates beyond it', async () => {
    // Over the bound by exactly the length of A, and starting like a JPEG, so only its size can
    // rule it out.
    const huge = concat([A, new Uint8Array(MAX_PICTURE_BYTES)]);
    expect(await extractPictureFromBytes(file(3, [front(huge), back(B)]))).toEqual(B);
    // The long run of zeros compresses to very little, so the bound has to be applied to the
    // inflated bytes and not to the stored size.
    const bomb = withFlags(front(huge), { compressed: true });
    expect(await extractPictureFromBytes(file(4, [bomb]))).toBeUndefined();
  });

  it('gives up inflating a frame beyond the bound, though the picture in it would fit', async () => {
    // The bound counts the whole frame: here a long description and a picture of the largest size kept.
    const cover = concat([A, new Uint8Array(MAX_PICTURE_BYTES - A.length)]);
    const frame = picture(PictureType.frontCover, cover, 'image/jpeg', 'd'.repeat(70_000));
    expect(await extractPictureFromBytes(file(4, [withFlags(frame, { compressed: true })]))).toBeUndefined();
  });

  it(`looks at no more than ${MAX_FRAMES} frames`, async () => {
    const many = Array.from({ length: MAX_FRAMES }, () => rawFrame('TXXX', new Uint8Array([0, 0, 0])));
    // One filler frame is left out, so the cover is frame number MAX_FRAMES, the last one looked
    // at. On the next line it is one further and is not found.
    expect(await extractPictureFromBytes(file(3, [...many.slice(1), front(A)]))).toEqual(A);
    expect(await extractPictureFromBytes(file(3, [...many, front(A)]))).toBeUndefined();
  });
});

describe('extractPictureFromUrl', () => {
  it('reads the tag from the response body and cancels the rest', async () => {
    // The padding of 1 MiB spans 16 chunks, which leaves plenty unread when the picture is found;
    // otherwise the stream might end by itself and never be cancelled.
    const { stream, seen } = counted(file(3, [front(A)], { padding: 1 << 20 }));
    expect(await extractPictureFromUrl('/a.mp3', async () => new Response(stream))).toEqual(A);
    expect(seen.cancelled).toBe(true);
  });

  // Each failure must come back as `undefined`. The worker posts its answer after awaiting this
  // function, with no catch around it, so a rejection would mean that no answer is posted. The
  // HTML row has a successful status, so only its content shows that it is no audio file.
  it.each<[string, () => Promise<Response>]>([
    ['the server answers 404', async () => new Response('gone', { status: 404 })],
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body is an HTML page', async () => new Response('<!doctype html><p>Sorry</p>')],
  ])('gives none when %s', async (_name, fetcher) => {
    expect(await extractPictureFromUrl('/a.mp3', fetcher)).toBeUndefined();
  });
});

/**
 * Index 3 holds the major version, so 5 makes an ID3v2.5 tag. As a function declaration it is
 * hoisted, which lets the table further up call it while the tests are being collected.
 */
function withVersion(bytes: Uint8Array, version: number): Uint8Array {
  const copy = bytes.slice();
  copy[3] = version;
  return copy;
}

/**
 * Puts seven bits in each byte and keeps the top bit clear, as tag sizes are stored. For example,
 * 300 becomes 0, 0, 2, 44, since 2 × 128 + 44 = 300. Sizes of 2^28 and more do not fit and would
 * lose their upper bits.
 */
function syncsafeSize(size: number): Uint8Array {
  return new Uint8Array([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

describe('the packaged tracks', () => {
  // The path is relative to the working directory, so these tests have to run from the project
  // root.
  const packaged = (name: string) => new Uint8Array(readFileSync(`src/downloaded_assets/audio/${name}.mp3`));
  // Checks the end marker as well as the start, so a picture that is cut short or has bytes
  // trailing after it fails too.
  const isJpeg = (b: Uint8Array) =>
    b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;

  it.each([
    ['Dawn Chorus', true],
    ['Evening Tide', true],
    ['Still Water', false],
    ['Old Radio', false],
  ])('%s has a picture to show: %s', async (name, shown) => {
    const found = await extractPictureFromBytes(packaged(name));
    expect(found !== undefined).toBe(shown);
    if (found) expect(isJpeg(found)).toBe(true);
  });

  it('have different covers', async () => {
    const [dawn, tide] = await Promise.all(
      ['Dawn Chorus', 'Evening Tide'].map((n) => extractPictureFromBytes(packaged(n))),
    );
    // If neither track gave a picture, both would be `undefined`, hence equal, and this would fail
    // as well.
    expect(dawn).not.toEqual(tide);
  });
});
