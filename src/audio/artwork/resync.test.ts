// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { concat, unsynchronise } from '../../testing';
import { Resync } from './id3Picture';

/** Decodes `bytes` cut at the given offsets into chunks, as a stream would hand them over. */
function decodeInChunks(bytes: Uint8Array, cuts: readonly number[]): { out: Uint8Array; valid: boolean } {
  const resync = new Resync();
  const parts: Uint8Array[] = [];
  let from = 0;
  // The length is added as the last cut, so the tail is decoded too. A cut at 0 or at the length
  // makes an empty chunk, which must leave a pending 0xFF pending.
  for (const cut of [...cuts, bytes.length]) {
    // A copy: what the decoder gives back must not depend on the chunk staying as it was.
    parts.push(resync.decode(bytes.slice(from, cut)));
    from = cut;
  }
  // Without this call a 0xFF as the very last byte would leave `valid` true.
  resync.end();
  return { out: concat(parts), valid: resync.valid };
}

const everyCut = (length: number) => Array.from({ length: length + 1 }, (_, i) => [i]);
/**
 * For a length of 4 this gives 1, 2, 3; the final cut at 4 comes from `decodeInChunks`.
 */
const byteByByte = (length: number) => Array.from({ length }, (_, i) => i + 1).slice(0, -1);

describe('Resync', () => {
  it.each<[string, number[], number[], boolean]>([
    ['nothing to undo', [1, 2, 3], [1, 2, 3], true],
    ['one pair', [1, 0xff, 0, 2], [1, 0xff, 2], true],
    ['pairs back to back', [0xff, 0, 0xff, 0, 0xff, 0], [0xff, 0xff, 0xff], true],
    ['only the first zero after 0xFF goes', [0xff, 0, 0, 7], [0xff, 0, 7], true],
    ['0xFF before a byte below 0xE0 stays', [0xff, 0x12, 0xff, 0, 0xdf], [0xff, 0x12, 0xff, 0xdf], true],
    ['0xFF before 0xE0 or above cannot be unsynchronised', [0xff, 0, 0xff, 0xe0], [0xff, 0xff, 0xe0], false],
    ['0xFF last cannot be unsynchronised', [1, 0xff, 0, 0xff], [1, 0xff, 0xff], false],
    ['a pair at the very end', [9, 0xff, 0], [9, 0xff], true],
  ])('%s, wherever the chunks are cut', (_name, input, expected, valid) => {
    const bytes = Uint8Array.from(input);
    // Takes each input whole, cut in two at each offset, and one byte at a time, so a pair is also
    // split between its 0xFF and its zero.
    for (const cuts of [[], ...everyCut(bytes.length), byteByByte(bytes.length)])
      expect(decodeInChunks(bytes, cuts), `cut at ${cuts.join(',')}`).toEqual({
        out: Uint8Array.from(expected),
        valid,
      });
  });

  it('gives back what unsynchronisation made of a picture of mostly 0xFF, in chunks of any size', () => {
    const picture = new Uint8Array(20_000).fill(0xff);
    // Breaks the run of 0xFF with varied bytes: index 0 gives a real zero after which the run
    // starts, and index 485 gives 229, which is above 0xE0 and so may not follow a bare 0xFF.
    for (let i = 0; i < picture.length; i += 97) picture[i] = i % 256;
    const stored = unsynchronise(picture);
    for (const size of [1, 2, 3, 4096, 65_536, stored.length]) {
      // The cuts stop before the end of the data, so a size at or above the stored length gives no
      // cut at all.
      const cuts = Array.from({ length: Math.ceil(stored.length / size) - 1 }, (_, i) => (i + 1) * size);
      const { out, valid } = decodeInChunks(stored, cuts);
      expect(valid).toBe(true);
      expect(out).toEqual(picture);
    }
  });
});
