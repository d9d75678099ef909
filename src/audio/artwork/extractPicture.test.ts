// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { extractPictureFromBytes } from './extractPicture';
import {
  artist,
  mp3File,
  picture,
  PictureType,
  title,
  truncatedInTag,
  type Id3Frame,
} from '../../testing/id3';

const bytesOf = (label: string) => new TextEncoder().encode(`picture ${label} \xff\xd8\xff\xe0 end`);
const A = bytesOf('A');
const B = bytesOf('B');
const C = bytesOf('C');
const text = [title('Dawn Chorus'), artist('Quiet Hours Studio')];

const file = (version: 2 | 3 | 4, frames: Id3Frame[]) => mp3File({ version, frames });

describe('extractPictureFromBytes', () => {
  it.each<[string, Uint8Array, Uint8Array | undefined]>([
    ['ID3v2.3 with a picture', file(3, [...text, picture(PictureType.frontCover, A)]), A],
    ['ID3v2.4 with a picture', file(4, [...text, picture(PictureType.frontCover, B, 'image/png')]), B],
    [
      'two pictures of different types: the first in table order',
      file(3, [picture(PictureType.backCover, A), picture(PictureType.frontCover, B)]),
      A,
    ],
    [
      'a later picture of a type replaces the earlier one where it stands',
      file(4, [
        picture(PictureType.frontCover, A),
        picture(PictureType.other, B),
        picture(PictureType.frontCover, C),
      ]),
      C,
    ],
    [
      'a repeated type after the first type does not move ahead of it',
      file(3, [
        picture(PictureType.other, A),
        picture(PictureType.frontCover, B),
        picture(PictureType.frontCover, C),
      ]),
      A,
    ],
    [
      'ID3v2.2, whose pictures are not read',
      file(2, [...text, picture(PictureType.frontCover, A)]),
      undefined,
    ],
    ['no tag', mp3File(), undefined],
    ['a tag without a picture', file(3, text), undefined],
    [
      'a file cut off inside its tag',
      truncatedInTag(file(3, [...text, picture(PictureType.frontCover, A)])),
      undefined,
    ],
    ['bytes that are no audio file', new TextEncoder().encode('not audio at all'), undefined],
  ])('%s', async (_name, bytes, expected) => {
    expect(await extractPictureFromBytes(bytes)).toEqual(expected);
  });

  it('returns a copy that owns exactly the picture bytes', async () => {
    const found = await extractPictureFromBytes(file(3, [...text, picture(PictureType.frontCover, A)]));
    expect(found!.byteOffset).toBe(0);
    expect(found!.buffer.byteLength).toBe(A.length);
  });
});

describe('the packaged tracks', () => {
  const packaged = (name: string) => new Uint8Array(readFileSync(`src/downloaded_assets/audio/${name}.mp3`));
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
    expect(dawn).not.toEqual(tide);
  });
});
