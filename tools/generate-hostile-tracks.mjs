// Generates the packaged tracks of the hostile-tags fixture app, described by tools/hostile-tracks.json, into
// src/downloaded_assets/hostile/ (kept out of git: two of them weigh some 40 MB each). Their audio is
// encoded by lame; their tags are written by eyeD3, mid3v2 and mutagen where those tools can write what a
// track needs (a cover before 48 MB of padding, after a 40 MB album title, an HTML page or a link as the
// picture, a picture above the size bound), and by our test tag builder where no tool writes it
// (unsynchronisation, compressed, grouped or encrypted frames, an extended header). Every track is then read
// by mutagen, as an independent reader, and by our own reader, and both must agree with what the track is
// meant to show. A run whose inputs did not change does nothing.
//
//   node tools/generate-hostile-tracks.mjs
//
// Needs Debian's eyed3, python3-mutagen and lame (.ci/run installs them).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/** Bump when a recipe changes: every track is then made again. */
export const HOSTILE_GENERATOR_VERSION = 1;

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARKER_FILE = '.generated';
const MiB = 1024 * 1024;
/** Long enough that a journey looking at each track in turn is never overtaken by the next one. */
const TRACK_SECONDS = 20;
const PADDING = 48 * MiB;
const JUNK = 40 * MiB;
/** The largest picture the app shows, and a picture above it. */
const MAX_SHOWN = 8 * MiB;
const OVERSIZED = 9 * MiB;

/**
 * @typedef {'dawn' | 'tide' | 'ocean'} CoverName
 * @typedef {{ file: string, title: string, recipe: string, shows: CoverName | null }} HostileTrack
 * @typedef {{ folder: string, artist: string, tracks: HostileTrack[] }} HostileManifest
 * @typedef {{ track: HostileTrack, file: string, covers: Record<CoverName, string>, python: string, tags: string }} TrackJob
 * @typedef {{ version: number, pictures: { type: number, mime: string, length: number, sha256: string, head: string }[] } | null} MutagenView
 */

/** The Python that has mutagen: Debian's, which the package installs for, before whatever else is first. */
function findPython() {
  for (const python of ['/usr/bin/python3', 'python3']) {
    const probe = spawnSync(python, ['-c', 'import mutagen'], { stdio: 'ignore' });
    if (probe.status === 0) return python;
  }
  return undefined;
}

function missingTools() {
  const missing = [];
  for (const [tool, pkg] of /** @type {const} */ ([
    ['eyeD3', 'eyed3'],
    ['mid3v2', 'python3-mutagen'],
    ['lame', 'lame'],
  ])) {
    if (spawnSync(tool, ['--version'], { stdio: 'ignore' }).error) missing.push(pkg);
  }
  if (!findPython() && !missing.includes('python3-mutagen')) missing.push('python3-mutagen');
  return missing;
}

/** @param {string} command @param {string[]} args */
function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'], maxBuffer: 1 << 26 });
}

/** A mono 16-bit WAV of a soft chord fading in and out. @param {number[]} tones @param {number} seconds */
function wav(tones, seconds, sampleRate = 22050) {
  const n = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(44 + n * 2);
  data.write('RIFF', 0, 'latin1');
  data.writeUInt32LE(36 + n * 2, 4);
  data.write('WAVEfmt ', 8, 'latin1');
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(sampleRate, 24);
  data.writeUInt32LE(sampleRate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36, 'latin1');
  data.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const envelope = Math.min(1, t / 0.3, (seconds - t) / 0.3);
    const sample = tones.reduce((sum, f) => sum + Math.sin(2 * Math.PI * f * t), 0) / tones.length;
    data.writeInt16LE(Math.round(sample * envelope * 0.25 * 32767), 44 + i * 2);
  }
  return data;
}

/**
 * @param {object} [options]
 * @param {string} [options.root] project root
 * @param {boolean} [options.quiet] print nothing
 * @returns {Promise<{ outDir: string, generated: boolean }>}
 */
export async function ensureHostileTracks({ root = PROJECT_ROOT, quiet = false } = {}) {
  const manifestText = await readFile(path.join(root, 'tools/hostile-tracks.json'), 'utf8');
  /** @type {HostileManifest} */
  const manifest = JSON.parse(manifestText);
  const outDir = path.join(root, 'src', manifest.folder);
  const hash = createHash('sha256').update(`${HOSTILE_GENERATOR_VERSION}\n${manifestText}`).digest('hex');
  const marker = path.join(outDir, MARKER_FILE);
  const complete =
    existsSync(marker) &&
    (await readFile(marker, 'utf8')) === hash &&
    manifest.tracks.every((t) => existsSync(path.join(outDir, t.file)));
  if (complete) return { outDir, generated: false };

  const missing = missingTools();
  if (missing.length > 0)
    throw new Error(
      `The hostile-tags tracks need Debian's ${missing.join(', ')}: apt-get install ${missing.join(' ')}`,
    );
  const python = /** @type {string} */ (findPython());
  const tags = path.join(root, 'tools/mutagen-tags.py');
  const started = performance.now();
  const work = await mkdtemp(path.join(tmpdir(), 'hostile-tracks-'));
  try {
    const built = path.join(work, 'out');
    await mkdir(built);
    const covers = await coverFiles(root, work, python, tags);
    /** @type {{ module: typeof import('../src/testing/id3.ts') }} */
    const { module: id3 } = await runnerImport(path.join(root, 'src/testing/id3.ts'), {
      configFile: false,
      logLevel: 'warn',
    });
    /** @type {{ module: typeof import('../src/audio/artwork/extractPicture.ts') }} */
    const { module: reader } = await runnerImport(path.join(root, 'src/audio/artwork/extractPicture.ts'), {
      configFile: false,
      logLevel: 'warn',
    });

    for (const [i, track] of manifest.tracks.entries()) {
      const file = path.join(built, track.file);
      const source = path.join(work, `tone-${i}.wav`);
      await writeFile(source, wav([196 + 22 * i, 294 + 33 * i], TRACK_SECONDS));
      run('lame', ['--quiet', '-m', 'm', '-b', '32', source, file]);
      await tag({ track, file, covers, artist: manifest.artist, python, tags, id3 });
      await verify({ track, file, covers, python, tags, reader });
    }
    await writeFile(path.join(built, MARKER_FILE), hash);
    await rm(outDir, { recursive: true, force: true });
    await mkdir(path.dirname(outDir), { recursive: true });
    await rename(built, outDir).catch(async () => {
      // Another file system: copy instead of moving.
      await mkdir(outDir, { recursive: true });
      for (const name of [...manifest.tracks.map((t) => t.file), MARKER_FILE])
        await writeFile(path.join(outDir, name), await readFile(path.join(built, name)));
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  if (!quiet)
    console.log(
      `hostile tracks: ${manifest.tracks.length} in ${path.relative(root, outDir)} (${Math.round(performance.now() - started)} ms)`,
    );
  return { outDir, generated: true };
}

/**
 * The covers the tracks carry, as files: the JPEG covers of two packaged tracks (taken out by mutagen) and a
 * PNG card image.
 * @param {string} root
 * @param {string} work
 * @param {string} python
 * @param {string} tags
 */
async function coverFiles(root, work, python, tags) {
  /** @type {Record<CoverName, string>} */
  const covers = {
    dawn: path.join(work, 'dawn.jpg'),
    tide: path.join(work, 'tide.jpg'),
    ocean: path.join(root, 'src/downloaded_assets/card_ocean.png'),
  };
  run(python, [tags, 'picture', path.join(root, 'src/downloaded_assets/audio/Dawn Chorus.mp3'), covers.dawn]);
  run(python, [
    tags,
    'picture',
    path.join(root, 'src/downloaded_assets/audio/Evening Tide.mp3'),
    covers.tide,
  ]);
  return covers;
}

/**
 * Writes the track's tag by its recipe.
 * @param {TrackJob & { artist: string, id3: typeof import('../src/testing/id3.ts') }} job
 */
async function tag({ track, file, covers, artist, python, tags, id3 }) {
  const eyeD3 = (/** @type {string[]} */ ...args) =>
    run('eyeD3', ['--quiet', '--no-color', '-t', track.title, '-a', artist, ...args, file]);
  const crafted = async (
    /** @type {import('../src/testing/id3.ts').Id3Version} */ version,
    /** @type {object} */ frameFlags,
    options = {},
  ) => {
    const cover = new Uint8Array(await readFile(covers[/** @type {CoverName} */ (track.shows ?? 'dawn')]));
    const frames = [
      id3.title(track.title),
      id3.artist(artist),
      id3.withFlags(id3.picture(id3.PictureType.frontCover, cover, 'image/jpeg', 'Cover'), frameFlags),
    ];
    const audio = new Uint8Array(await readFile(file));
    await writeFile(
      file,
      id3.concat([
        id3.id3Tag(version, frames, { padding: 1024, ...options }),
        audio.subarray(id3.id3TagLength(audio)),
      ]),
    );
  };
  switch (track.recipe) {
    case 'padding':
      eyeD3('--to-v2.4', '--add-image', `${covers.dawn}:FRONT_COVER:Cover`);
      run(python, [tags, 'pad', file, String(PADDING)]);
      return;
    case 'junkBefore':
      eyeD3('--to-v2.3', '--add-image', `${covers.tide}:FRONT_COVER:Cover`);
      run(python, [tags, 'album', file, String(JUNK)]);
      return;
    case 'htmlPicture': {
      const page = path.join(path.dirname(file), '..', 'page.html');
      await writeFile(page, '<!doctype html><title>Not Found</title><h1>404 Not Found</h1>\n');
      run('mid3v2', ['-t', track.title, '-a', artist, '-p', `${page}:Cover:3:image/jpeg`, file]);
      return;
    }
    case 'linkPicture':
      run('mid3v2', ['-t', track.title, '-a', artist, file]);
      run(python, [tags, 'link', file, 'https://example.com/covers/linked-cover.jpg']);
      return;
    case 'oversized': {
      const big = path.join(path.dirname(file), '..', 'oversized.jpg');
      const dawn = await readFile(covers.dawn);
      await writeFile(big, Buffer.concat([dawn, Buffer.alloc(OVERSIZED, 0x55)]));
      eyeD3('--to-v2.3', '--add-image', `${big}:FRONT_COVER:Cover`);
      return;
    }
    case 'png':
      eyeD3('--to-v2.3', '--add-image', `${covers.ocean}:FRONT_COVER:Cover`);
      return;
    case 'unsynchronised':
      return crafted(3, {}, { unsynchronised: true });
    case 'compressed':
      return crafted(4, { compressed: true });
    case 'grouped':
      return crafted(3, { group: 0x81 });
    case 'encrypted':
      return crafted(3, { encryptedWith: 0x80 });
    case 'extendedHeader':
      return crafted(3, {}, { extendedHeader: 'valid' });
    default:
      throw new Error(`Unknown recipe ${track.recipe} of ${track.file}`);
  }
}

const sha256 = (/** @type {Uint8Array} */ bytes) => createHash('sha256').update(bytes).digest('hex');
const IMAGE_HEADS = ['ffd8ff', '89504e470d0a1a0a', '474946383', '52494646'];

/**
 * What the track is meant to show, what mutagen reads from it and what our reader takes from it must agree.
 * Mutagen keeps a grouped frame's group byte as picture data, so there only our reader is held to the cover.
 * @param {TrackJob & { reader: typeof import('../src/audio/artwork/extractPicture.ts') }} job
 */
async function verify({ track, file, covers, python, tags, reader }) {
  const expected = track.shows && sha256(await readFile(covers[track.shows]));
  /** @type {MutagenView} */
  const view = JSON.parse(execFileSync(python, [tags, 'read', file], { encoding: 'utf8' }));
  const first = view?.pictures[0];
  const fail = (/** @type {string} */ why) => {
    throw new Error(`${track.file}: ${why} (mutagen: ${JSON.stringify(view)})`);
  };
  const theirs =
    first && IMAGE_HEADS.some((head) => first.head.startsWith(head)) && first.length <= MAX_SHOWN
      ? first.sha256
      : null;
  if (track.recipe !== 'grouped' && theirs !== expected)
    fail(`mutagen reads ${theirs ?? 'no picture to show'}, the track is meant to show ${expected ?? 'none'}`);
  const picture = await reader.extractPictureFromBytes(new Uint8Array(await readFile(file)));
  const ours = picture ? sha256(picture) : null;
  if (ours !== expected)
    fail(`our reader gives ${ours ?? 'none'}, the track is meant to show ${expected ?? 'none'}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureHostileTracks().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
