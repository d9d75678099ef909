// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseFile } from 'music-metadata';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureSampleMedia, type SampleManifest } from './generate-media.mjs';

/**
 * The second title holds characters outside Latin-1 (the dash and 夜), so it reads back correctly
 * only through the UTF-16 branch of `id3Text`.
 */
const manifest: SampleManifest = {
  sampleRate: 22050,
  bitrateKbps: 48,
  tracks: [
    {
      file: 'one/First Light.mp3',
      title: 'First Light',
      artist: 'Lumen Ensemble',
      seconds: 1,
      tones: [196, 294, 490],
    },
    {
      file: 'two/Nuit étoilée.mp3',
      title: 'Nuit étoilée — 夜',
      artist: 'Ensemble Éclat',
      seconds: 1.5,
      tones: [220, 330, 550],
    },
  ],
};

const tmp = mkdtempSync(path.join(tmpdir(), 'generate-media-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const read = (dir: string, file: string) => readFileSync(path.join(dir, file));

/** The text of one ID3v2.3 text frame, decoded by its encoding byte. */
function id3Text(bytes: Buffer, id: string): string | undefined {
  // The tag size leaves out the ten-byte header, so a size of 257 puts the end of the tag at
  // offset 267.
  const end = 10 + tagSize(bytes);
  for (let at = 10; at + 10 <= end;) {
    // ID3v2.3 frame sizes are plain 32-bit big-endian numbers, unlike the tag size, which carries
    // seven bits per byte.
    const size = bytes.readUInt32BE(at + 4);
    if (bytes.toString('latin1', at, at + 4) === id) {
      // `size` counts the encoding byte but not the ten-byte frame header: the text starts at `at
      // + 11`, while the frame still ends at `at + 10 + size`.
      const body = bytes.subarray(at + 11, at + 10 + size);
      // Encoding 0 is Latin-1; otherwise the two-byte byte-order mark is dropped and the rest is
      // read as little-endian UTF-16.
      return bytes[at + 10] === 0 ? body.toString('latin1') : body.subarray(2).toString('utf16le');
    }
    at += 10 + size;
  }
  return undefined;
}

/**
 * Joins the four size bytes of the header, taking the low seven bits of each: 00 00 02 01 gives (2
 * << 7) | 1 = 257.
 */
function tagSize(bytes: Buffer): number {
  const [s0, s1, s2, s3] = [...bytes.subarray(6, 10)] as [number, number, number, number];
  return ((s0 & 0x7f) << 21) | ((s1 & 0x7f) << 14) | ((s2 & 0x7f) << 7) | (s3 & 0x7f);
}

describe('ensureSampleMedia', () => {
  // The tests share these folders and depend on their order: the first fills `dirA`, the second
  // fills `dirB` and compares the two, and the third starts from both.
  const dirA = path.join(tmp, 'a');
  const dirB = path.join(tmp, 'b');

  it('writes tagged MP3 files that read back with the right title, artist and length', async () => {
    const result = await ensureSampleMedia({ manifest, outDir: dirA, quiet: true, workers: 1 });
    expect(result).toMatchObject({ generated: 2, skipped: 0 });

    for (const track of manifest.tracks) {
      const bytes = read(dirA, track.file);
      expect(bytes.toString('latin1', 0, 3)).toBe('ID3');
      expect(bytes[3]).toBe(3);
      expect(id3Text(bytes, 'TIT2')).toBe(track.title);
      expect(id3Text(bytes, 'TPE1')).toBe(track.artist);
      // Audio must begin right behind the tag. An MPEG frame opens with eleven set bits: a full
      // 0xff, then the top three bits of the next byte.
      const audio = 10 + tagSize(bytes);
      expect(bytes[audio]).toBe(0xff);
      expect(bytes[audio + 1]! & 0xe0).toBe(0xe0);

      const meta = await parseFile(path.join(dirA, track.file));
      expect(meta.common.title).toBe(track.title);
      expect(meta.common.artist).toBe(track.artist);
      expect(meta.format).toMatchObject({ sampleRate: 22050, numberOfChannels: 1, bitrate: 48000 });
      // Frame-granular duration: the encoder adds at most a few 26 ms frames of delay and padding.
      expect(meta.format.duration).toBeGreaterThanOrEqual(track.seconds);
      expect(meta.format.duration).toBeLessThan(track.seconds + 0.15);
    }
  });

  it('produces the same bytes on every run, with or without encoder threads', async () => {
    const result = await ensureSampleMedia({ manifest, outDir: dirB, quiet: true, workers: 2 });
    expect(result.generated).toBe(2);
    for (const track of manifest.tracks)
      expect(read(dirB, track.file).equals(read(dirA, track.file))).toBe(true);
    // Shows that the comparison above can fail: two different tracks must not yield equal files.
    expect(read(dirA, manifest.tracks[0]!.file).equals(read(dirA, manifest.tracks[1]!.file))).toBe(false);
  });

  it('skips work when nothing changed and redoes only what is missing or stale', async () => {
    const first = path.join(dirA, manifest.tracks[0]!.file);
    const second = path.join(dirA, manifest.tracks[1]!.file);
    const mtime = statSync(first).mtimeMs;
    expect(await ensureSampleMedia({ manifest, outDir: dirA, quiet: true })).toMatchObject({
      generated: 0,
      skipped: 2,
    });
    expect(statSync(first).mtimeMs).toBe(mtime);

    // The copy in `dirB` stays as the reference for the track made again.
    rmSync(second);
    expect(await ensureSampleMedia({ manifest, outDir: dirA, quiet: true })).toMatchObject({
      generated: 1,
      skipped: 1,
    });
    expect(read(dirA, manifest.tracks[1]!.file).equals(read(dirB, manifest.tracks[1]!.file))).toBe(true);

    // Only the first title changes, yet both tracks are expected to be generated again.
    const renamed = {
      ...manifest,
      tracks: [{ ...manifest.tracks[0]!, title: 'Renamed' }, manifest.tracks[1]!],
    };
    expect(await ensureSampleMedia({ manifest: renamed, outDir: dirA, quiet: true })).toMatchObject({
      generated: 2,
    });
    expect(id3Text(read(dirA, manifest.tracks[0]!.file), 'TIT2')).toBe('Renamed');
  });
});
