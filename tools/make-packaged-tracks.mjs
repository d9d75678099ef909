// Makes the packaged audio of the artwork path and its default picture, into src/downloaded_assets/:
//
//   music-icon.png       the default artwork (white beamed notes on a dark-teal rounded square)
//   audio/*.mp3          four short calm tones whose ID3 tags exercise the picture rules: a v2.3 tag with a
//                        cover, a v2.4 tag with a cover, a v2.3 tag without a picture, and a v2.2 tag whose
//                        cover must not be shown
//
//   node tools/make-packaged-tracks.mjs
//
// Run once; the output is committed. Pictures are drawn with ImageMagick (`convert` on PATH), the audio is
// encoded by the sample-media generator, and the tags are built with the test fixture builder.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { renderTrack } from './generate-media.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'src/downloaded_assets');
const SAMPLE_RATE = 22050;
const BITRATE_KBPS = 40;
const ARTIST = 'Quiet Hours Studio';
const LIMITS = { track: 80_000, cover: 15_000, icon: 20_000 };

/** @typedef {import('../src/testing/id3.ts')} Id3 */
/** @type {{ module: Id3 }} */
const { module: id3 } = await runnerImport(path.join(ROOT, 'src/testing/id3.ts'), {
  configFile: false,
  logLevel: 'warn',
});

/**
 * Runs ImageMagick and returns the image it writes to standard output.
 * @param {string[]} args drawing arguments, ending with the output format (e.g. `jpg:-`)
 */
function magick(args) {
  return new Uint8Array(execFileSync('convert', args, { maxBuffer: 1 << 24 }));
}

/** A note head: a filled ellipse tilted like an engraved one. @param {number} x @param {number} y */
const noteHead = (x, y) =>
  `push graphic-context translate ${x},${y} rotate -22 ellipse 0,0 29,21 0,360 pop graphic-context`;

function musicIcon() {
  return magick([
    ...['-size', '256x256', 'gradient:#2f8a83-#144744'],
    ...[
      '(',
      '-size',
      '256x256',
      'xc:black',
      '-fill',
      'white',
      '-draw',
      'roundrectangle 0,0 255,255 52,52',
      ')',
    ],
    ...['-alpha', 'off', '-compose', 'CopyOpacity', '-composite', '-compose', 'over', '-fill', 'white'],
    ...['-draw', noteHead(94, 182), '-draw', noteHead(176, 162)],
    ...['-draw', 'rectangle 112,70 123,180', '-draw', 'rectangle 194,52 205,160'],
    ...['-draw', 'polygon 112,70 205,48 205,80 112,102'],
    ...['-strip', '-depth', '8', 'png:-'],
  ]);
}

/** Covers: 240 × 240 JPEGs, each a small scene in its own colours. */
const COVERS = {
  dawn: [
    ...['-size', '240x240', 'gradient:#ffd27a-#e8687f'],
    ...['-fill', '#fff4c9', '-draw', 'circle 120,150 120,104'],
    ...['-fill', '#6c3a5c', '-draw', 'polygon 0,240 0,170 60,140 120,176 180,134 240,168 240,240'],
    ...['-fill', '#47264a', '-draw', 'polygon 0,240 0,200 80,182 150,206 240,186 240,240'],
  ],
  tide: [
    ...['-size', '240x240', 'gradient:#1b2a5c-#2f7fa8'],
    ...['-fill', '#f1f0d8', '-draw', 'circle 176,62 176,40'],
    ...['-fill', 'none', '-stroke', '#bfe6f2', '-strokewidth', '6'],
    ...['-draw', 'bezier 0,150 40,130 80,170 120,150 160,130 200,170 240,150'],
    ...['-draw', 'bezier 0,185 40,165 80,205 120,185 160,165 200,205 240,185'],
    ...['-stroke', '#7cc4dc', '-draw', 'bezier 0,218 40,198 80,238 120,218 160,198 200,238 240,218'],
  ],
  radio: [
    ...['-size', '240x240', 'xc:#d9c7a3'],
    ...['-fill', '#7a5634', '-draw', 'roundrectangle 30,70 210,200 18,18'],
    ...['-fill', '#e9dcc0', '-draw', 'circle 82,135 82,100'],
    ...['-fill', '#3b2a1b', '-draw', 'rectangle 140,105 190,115', '-draw', 'rectangle 140,130 190,140'],
    ...[
      '-draw',
      'circle 165,170 165,160',
      '-stroke',
      '#3b2a1b',
      '-strokewidth',
      '4',
      '-draw',
      'line 90,70 60,30',
    ],
  ],
};

/** @param {keyof typeof COVERS} name */
function cover(name) {
  return magick([...COVERS[name], '-strip', '-quality', '72', '-sampling-factor', '4:2:0', 'jpg:-']);
}

/**
 * The encoded audio of a calm chord, without the tag the sample generator puts in front of it.
 * @param {{ file: string, title: string, seconds: number, tones: number[] }} track
 */
function audioFrames(track) {
  const file = renderTrack({
    track: { ...track, artist: ARTIST },
    sampleRate: SAMPLE_RATE,
    bitrateKbps: BITRATE_KBPS,
  });
  return file.subarray(id3.id3TagLength(file));
}

const TRACKS = [
  {
    file: 'Dawn Chorus.mp3',
    title: 'Dawn Chorus',
    seconds: 10,
    tones: [261.63, 392.0, 523.25],
    version: /** @type {const} */ (3),
    cover: /** @type {const} */ ('dawn'),
  },
  {
    file: 'Evening Tide.mp3',
    title: 'Evening Tide',
    seconds: 11,
    tones: [220.0, 329.63, 440.0],
    version: /** @type {const} */ (4),
    cover: /** @type {const} */ ('tide'),
  },
  {
    file: 'Still Water.mp3',
    title: 'Still Water',
    seconds: 8,
    tones: [174.61, 261.63, 349.23],
    version: /** @type {const} */ (3),
  },
  {
    file: 'Old Radio.mp3',
    title: 'Old Radio',
    seconds: 7,
    tones: [196.0, 293.66, 392.0],
    version: /** @type {const} */ (2),
    cover: /** @type {const} */ ('radio'),
  },
];

/** @param {string} what @param {Uint8Array} bytes @param {number} limit */
function checkSize(what, bytes, limit) {
  if (bytes.length > limit) throw new Error(`${what} is ${bytes.length} bytes, more than ${limit}`);
}

async function main() {
  await mkdir(path.join(ASSETS, 'audio'), { recursive: true });
  const icon = musicIcon();
  checkSize('music-icon.png', icon, LIMITS.icon);
  await writeFile(path.join(ASSETS, 'music-icon.png'), icon);
  console.log(`music-icon.png  ${icon.length} bytes`);

  for (const track of TRACKS) {
    const frames = [id3.title(track.title), id3.artist(ARTIST)];
    if (track.cover) {
      const jpeg = cover(track.cover);
      checkSize(`cover of ${track.title}`, jpeg, LIMITS.cover);
      frames.push(id3.picture(id3.PictureType.frontCover, jpeg, 'image/jpeg', 'Cover'));
    }
    const bytes = id3.mp3File({ version: track.version, frames }, audioFrames(track));
    checkSize(track.file, bytes, LIMITS.track);
    await writeFile(path.join(ASSETS, 'audio', track.file), bytes);
    console.log(
      `audio/${track.file}  ID3v2.${track.version}${track.cover ? ' + cover' : ''}  ${bytes.length} bytes`,
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
