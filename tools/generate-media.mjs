// Generates the sample library (calm synthetic chords as MP3 files) described by tools/sample-media.json
// into media/. Output is byte-for-byte deterministic; a run whose inputs did not change does nothing.
//
//   node tools/generate-media.mjs
//
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, parentPort, workerData } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';

/** Bump when the audio, the tag layout or the container changes: every file is then regenerated. */
export const GENERATOR_VERSION = 1;

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARKER_FILE = '.manifest-hash';
const WORKER_FLAG = 'generate-media-worker';
/** Below this much audio, spawning threads costs more than it saves. */
const WORKER_MIN_SECONDS = 120;

/**
 * @typedef {{ file: string, title: string, artist: string, seconds: number, tones: number[] }} Track
 * @typedef {{ sampleRate: number, bitrateKbps: number, tracks: Track[] }} Manifest
 * @typedef {Manifest} SampleManifest
 * @typedef {{ outDir: string, generated: number, skipped: number, bytes: number, ms: number }} EnsureResult
 */

/**
 * Makes sure every track of the manifest exists under `outDir`, encoding only what is missing or stale.
 *
 * @param {object} [options]
 * @param {string} [options.root] project root; relative paths below resolve against it
 * @param {boolean} [options.quiet] print nothing
 * @param {Manifest | string} [options.manifest] the manifest itself, or a path to its JSON (default tools/sample-media.json)
 * @param {string} [options.outDir] output folder (default `media`)
 * @param {number} [options.workers] encoder threads; 1 encodes in this thread (default: by workload and cores)
 * @returns {Promise<EnsureResult>}
 */
export async function ensureSampleMedia({
  root = PROJECT_ROOT,
  quiet = false,
  manifest,
  outDir,
  workers,
} = {}) {
  const started = performance.now();
  const library = await loadManifest(root, manifest);
  const dir = path.resolve(root, outDir ?? 'media');
  const hash = createHash('sha256')
    .update(`${GENERATOR_VERSION}\n${JSON.stringify(library)}`)
    .digest('hex');
  const markerPath = path.join(dir, MARKER_FILE);
  const marker = await readMarker(markerPath);
  const current = marker?.hash === hash ? marker : null;

  /** @type {Track[]} */
  const todo = [];
  for (const track of library.tracks) {
    const size = await fileSize(outputPath(dir, track.file));
    if (!current || size === null || size !== current.sizes[track.file]) todo.push(track);
  }
  if (todo.length === 0) {
    return {
      outDir: dir,
      generated: 0,
      skipped: library.tracks.length,
      bytes: 0,
      ms: performance.now() - started,
    };
  }

  await mkdir(dir, { recursive: true });
  if (!current) {
    // The marker goes first: an interrupted run must not leave old sizes vouching for new files.
    await rm(markerPath, { force: true });
    const wanted = new Set(library.tracks.map((t) => t.file));
    for (const file of Object.keys(marker?.sizes ?? {})) {
      if (!wanted.has(file)) await rm(outputPath(dir, file), { force: true });
    }
  }

  /** @type {Record<string, number>} */
  const sizes = { ...(current?.sizes ?? {}) };
  let bytes = 0;
  const threads = workers ?? defaultThreads(todo);
  await renderAll(library, todo, threads, async (track, data) => {
    const target = outputPath(dir, track.file);
    await mkdir(path.dirname(target), { recursive: true });
    const tmp = `${target}.${process.pid}.tmp`;
    await writeFile(tmp, data);
    await rename(tmp, target);
    sizes[track.file] = data.length;
    bytes += data.length;
  });
  /** @type {Record<string, number>} */
  const ordered = {};
  for (const track of library.tracks) ordered[track.file] = sizes[track.file] ?? 0;
  await writeFile(markerPath, `${JSON.stringify({ hash, sizes: ordered }, null, 1)}\n`);

  const ms = performance.now() - started;
  if (!quiet) {
    const audio = todo.reduce((sum, t) => sum + t.seconds, 0);
    const where = path.relative(process.cwd(), dir) || '.';
    console.log(
      `media: generated ${todo.length} track${todo.length === 1 ? '' : 's'} ` +
        `(${formatDuration(audio)} of audio, ${(bytes / 1e6).toFixed(1)} MB) in ${(ms / 1000).toFixed(1)}s → ${where}/`,
    );
  }
  return { outDir: dir, generated: todo.length, skipped: library.tracks.length - todo.length, bytes, ms };
}

/**
 * @param {string} root
 * @param {Manifest | string | undefined} manifest
 * @returns {Promise<Manifest>}
 */
async function loadManifest(root, manifest) {
  const library =
    typeof manifest === 'object'
      ? manifest
      : JSON.parse(await readFile(path.resolve(root, manifest ?? 'tools/sample-media.json'), 'utf8'));
  const fail = (/** @type {string} */ why) => {
    throw new Error(`sample media manifest: ${why}`);
  };
  if (!(library.sampleRate > 0) || !(library.bitrateKbps > 0))
    fail('sampleRate and bitrateKbps must be positive');
  if (!Array.isArray(library.tracks)) fail('tracks must be an array');
  const seen = new Set();
  for (const t of library.tracks) {
    const name = JSON.stringify(t?.file);
    if (typeof t?.file !== 'string' || !t.file || seen.has(t.file)) fail(`missing or duplicate file ${name}`);
    seen.add(t.file);
    if (typeof t.title !== 'string' || typeof t.artist !== 'string')
      fail(`${name} needs a title and an artist`);
    if (!(t.seconds > 0)) fail(`${name} needs a positive length`);
    if (
      !Array.isArray(t.tones) ||
      t.tones.length === 0 ||
      !t.tones.every((/** @type {number} */ hz) => hz > 0 && hz < library.sampleRate / 2)
    ) {
      fail(`${name} needs tones between 0 Hz and half the sample rate`);
    }
  }
  return library;
}

/** @param {string} dir @param {string} file */
function outputPath(dir, file) {
  const target = path.resolve(dir, file);
  if (!target.startsWith(dir + path.sep))
    throw new Error(`sample media manifest: ${file} leaves the output folder`);
  return target;
}

/** @param {string} file @returns {Promise<{hash: string, sizes: Record<string, number>} | null>} */
async function readMarker(file) {
  try {
    const marker = JSON.parse(await readFile(file, 'utf8'));
    return typeof marker?.hash === 'string' && marker.sizes && typeof marker.sizes === 'object'
      ? marker
      : null;
  } catch {
    return null;
  }
}

/** @param {string} file */
async function fileSize(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** @param {Track[]} todo */
function defaultThreads(todo) {
  const seconds = todo.reduce((sum, t) => sum + t.seconds, 0);
  return seconds < WORKER_MIN_SECONDS ? 1 : Math.min(availableParallelism(), todo.length);
}

/** @param {number} seconds */
function formatDuration(seconds) {
  const s = Math.round(seconds);
  return s >= 60 ? `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s` : `${s}s`;
}

// ---------------------------------------------------------------------------------------------------------
// Scheduling

/**
 * Renders `todo`, handing each finished file to `done` (in completion order).
 *
 * @param {Manifest} library
 * @param {Track[]} todo
 * @param {number} threads
 * @param {(track: Track, data: Uint8Array) => Promise<void>} done
 */
async function renderAll(library, todo, threads, done) {
  const jobs = todo.map((track) => ({
    track,
    sampleRate: library.sampleRate,
    bitrateKbps: library.bitrateKbps,
  }));
  if (threads <= 1 || jobs.length <= 1) {
    for (const job of jobs) await done(job.track, renderTrack(job));
    return;
  }
  // Longest first, so the last thread to finish is not stuck with a long track.
  const queue = [...jobs].sort((a, b) => b.track.seconds - a.track.seconds);
  /** @type {Worker[]} */
  const pool = [];
  const run = () =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL(import.meta.url), { workerData: { [WORKER_FLAG]: true } });
      pool.push(worker);
      /** @type {typeof queue[number] | undefined} */
      let job;
      const next = () => {
        job = queue.shift();
        if (job) worker.postMessage(job);
        else worker.terminate().then(() => resolve(undefined), reject);
      };
      worker.on('message', (/** @type {Uint8Array} */ data) => {
        if (job) done(job.track, data).then(next, reject);
      });
      worker.on('error', reject);
      worker.on('exit', (code) => {
        if (job)
          reject(new Error(`media encoder thread stopped (code ${code}) while encoding ${job.track.file}`));
      });
      next();
    });
  try {
    await Promise.all(Array.from({ length: Math.min(threads, jobs.length) }, run));
  } catch (error) {
    queue.length = 0;
    await Promise.all(pool.map((worker) => worker.terminate()));
    throw error;
  }
}

if (workerData?.[WORKER_FLAG] && parentPort) {
  const port = parentPort;
  port.on('message', (job) => {
    const data = renderTrack(job);
    port.postMessage(data, [/** @type {ArrayBuffer} */ (data.buffer)]);
  });
}

// ---------------------------------------------------------------------------------------------------------
// Rendering

/**
 * One complete MP3 file: ID3v2.3 tag, an Info frame (frame count, encoder delay and padding, so that
 * players can trim to the exact length) and the CBR audio frames.
 *
 * @param {{ track: Track, sampleRate: number, bitrateKbps: number }} job
 * @returns {Uint8Array}
 */
export function renderTrack({ track, sampleRate, bitrateKbps }) {
  const pcm = synthesize(track, sampleRate);
  const audio = encodeMp3(pcm, sampleRate, bitrateKbps);
  const info = infoFrame(audio, pcm.length);
  const tag = id3v23Tag([
    ['TIT2', track.title],
    ['TPE1', track.artist],
  ]);
  const out = new Uint8Array(tag.length + info.length + audio.length);
  out.set(tag, 0);
  out.set(info, tag.length);
  out.set(audio, tag.length + info.length);
  return out;
}

/**
 * A soft chord of the track's tones: each partial breathes with its own slow tremolo, the whole swells
 * gently and fades in and out along raised-cosine curves, so the first and last samples are silent.
 * The slow rates derive from the file name, so tracks sharing a chord still sound different.
 *
 * @param {Track} track
 * @param {number} sampleRate
 * @returns {Int16Array}
 */
function synthesize(track, sampleRate) {
  const n = Math.round(track.seconds * sampleRate);
  const seed = fnv1a(track.file);
  const rand = (/** @type {number} */ k) => ((seed >>> (k * 4)) & 15) / 15; // 0..1, one per nibble
  const swellPeriod = 7 + 8 * rand(0); // seconds
  const fade = Math.min(3, track.seconds / 5); // seconds each way
  const weights = track.tones.map((_, k) => 0.6 ** k);
  const norm = weights.reduce((a, b) => a + b, 0);
  const partials = track.tones.map((hz, k) => ({
    w: (2 * Math.PI * hz) / sampleRate,
    gain: (weights[k] ?? 0) / norm,
    phase: 2 * Math.PI * rand(k + 1),
    tremolo: (2 * Math.PI * (0.08 + 0.05 * k + 0.1 * rand(k + 4))) / sampleRate,
  }));
  const level = 0.42 * 32767; // about -7.5 dBFS at the loudest
  const swell = (/** @type {number} */ i) =>
    0.8 - 0.2 * Math.cos((2 * Math.PI * i) / sampleRate / swellPeriod);
  const mix = new Float64Array(n);
  // The slow modulators are evaluated every STEP samples and interpolated in between.
  const STEP = 32;
  for (let start = 0; start < n; start += STEP) {
    const end = Math.min(n, start + STEP);
    const s0 = swell(start);
    const s1 = swell(start + STEP);
    for (const p of partials) {
      const a0 = p.gain * s0 * (0.75 + 0.25 * Math.sin(p.tremolo * start + p.phase));
      const slope =
        (p.gain * s1 * (0.75 + 0.25 * Math.sin(p.tremolo * (start + STEP) + p.phase)) - a0) / STEP;
      for (let i = start; i < end; i++)
        mix[i] = (mix[i] ?? 0) + (a0 + slope * (i - start)) * Math.sin(p.w * i + p.phase);
    }
  }
  const fadeSamples = fade * sampleRate;
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const edge = Math.min(i, n - 1 - i);
    const envelope = edge >= fadeSamples ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / fadeSamples);
    pcm[i] = Math.round(level * envelope * (mix[i] ?? 0));
  }
  return pcm;
}

/** @param {string} text */
function fnv1a(text) {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h;
}

/**
 * Mono CBR MP3 frames (no tag frame of their own).
 *
 * @param {Int16Array} pcm
 * @param {number} sampleRate
 * @param {number} kbps
 * @returns {Uint8Array}
 */
function encodeMp3(pcm, sampleRate, kbps) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const block = 1152 * 32;
  /** @type {(Int8Array | Uint8Array)[]} */
  const parts = [];
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), offset);
    offset += p.length;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// Containers

const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
/** Decoders add this many samples of delay on top of the encoder's own. */
const DECODER_DELAY = 529;
/** What the encoder puts in front of the first input sample. */
const ENCODER_DELAY = 576;

/**
 * Reads the fixed part of an MPEG audio Layer III frame header.
 *
 * @param {Uint8Array} bytes
 * @param {number} at
 */
function frameHeader(bytes, at) {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2, b3] = /** @type {[number, number, number, number]} */ ([...bytes.subarray(at, at + 4)]);
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const mpeg1 = version === 3;
  const sampleRate = SAMPLE_RATES[/** @type {0|2|3} */ (version)][rateIndex];
  const bitrate = (mpeg1 ? BITRATES.mpeg1 : BITRATES.mpeg2)[bitrateIndex];
  if (sampleRate === undefined || bitrate === undefined) return null;
  const padding = (b2 >> 1) & 1;
  const mono = b3 >> 6 === 3;
  return {
    mpeg1,
    sampleRate,
    samplesPerFrame: mpeg1 ? 1152 : 576,
    sideInfo: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
    bitrate,
    size: frameSize(mpeg1, bitrate, sampleRate) + padding,
  };
}

/** @param {boolean} mpeg1 @param {number} kbps @param {number} sampleRate */
function frameSize(mpeg1, kbps, sampleRate) {
  return Math.floor(((mpeg1 ? 144000 : 72000) * kbps) / sampleRate);
}

/**
 * The "Info" frame that CBR streams carry first: frame and byte counts, a seek table, and the LAME
 * extension with encoder delay and padding so decoders can drop the codec's leading and trailing silence.
 *
 * @param {Uint8Array} audio the encoded frames
 * @param {number} samples the number of PCM samples that went in
 * @returns {Uint8Array}
 */
function infoFrame(audio, samples) {
  const first = frameHeader(audio, 0);
  if (!first) throw new Error('encoder output does not start with an MPEG audio frame');
  let frames = 0;
  for (let at = 0; at < audio.length; frames++) {
    const header = frameHeader(audio, at);
    if (!header) throw new Error(`encoder output lost frame sync at byte ${at}`);
    at += header.size;
  }
  const padding = frames * first.samplesPerFrame - samples - ENCODER_DELAY;
  if (padding < DECODER_DELAY || padding > 0xfff) throw new Error(`unexpected encoder padding ${padding}`);

  // The tag CRC covers the frame's first 190 bytes, so pick a bitrate whose frame holds them all.
  const table = first.mpeg1 ? BITRATES.mpeg1 : BITRATES.mpeg2;
  const index = table.findIndex((kbps) => kbps > 0 && frameSize(first.mpeg1, kbps, first.sampleRate) >= 192);
  const size = frameSize(first.mpeg1, table[index] ?? 0, first.sampleRate);
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  frame.set(audio.subarray(0, 4));
  frame[2] = (index << 4) | ((audio[2] ?? 0) & 0x0d); // same stream parameters, new bitrate, no padding slot
  let at = 4 + first.sideInfo;
  frame.set(ascii('Info'), at);
  view.setUint32(at + 4, 0x0f); // frames, bytes, seek table and quality present
  view.setUint32(at + 8, frames);
  view.setUint32(at + 12, size + audio.length);
  for (let i = 0; i < 100; i++) frame[at + 16 + i] = Math.floor((i * 256) / 100); // constant bitrate: linear
  view.setUint32(at + 116, 0); // quality: not given
  at += 120;
  frame.set(ascii('LAME3.98r'), at);
  frame[at + 9] = 0x01; // tag revision 0, constant bitrate
  // lowpass, replay gain and encoding flags stay 0 (unknown)
  frame[at + 20] = Math.min(first.bitrate, 255);
  frame[at + 21] = ENCODER_DELAY >> 4;
  frame[at + 22] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  const rate = first.sampleRate;
  frame[at + 24] = (rate <= 32000 ? 0 : rate === 44100 ? 1 : rate === 48000 ? 2 : 3) << 6; // source rate
  view.setUint32(at + 28, size + audio.length); // from this frame to the end of the audio
  view.setUint16(at + 32, crc16(audio));
  view.setUint16(at + 34, crc16(frame.subarray(0, 190)));
  return frame;
}

/** CRC-16 as the LAME tag uses it (reflected 0x8005, initial 0). @param {Uint8Array} bytes */
function crc16(bytes) {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * An ID3v2.3 tag holding the given text frames: ISO-8859-1 when the text fits, UTF-16 with BOM otherwise.
 *
 * @param {[string, string][]} frames e.g. [['TIT2', 'Title'], ['TPE1', 'Artist']]
 * @returns {Uint8Array}
 */
export function id3v23Tag(frames) {
  const bodies = frames.map(([id, text]) => {
    const latin1 = [...text].every((char) => char.charCodeAt(0) <= 0xff);
    const payload = latin1
      ? Buffer.from(text, 'latin1')
      : Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    const frame = Buffer.alloc(10 + 1 + payload.length);
    frame.write(id, 0, 'latin1');
    frame.writeUInt32BE(1 + payload.length, 4); // plain size; flags stay 0
    frame[10] = latin1 ? 0 : 1;
    payload.copy(frame, 11);
    return frame;
  });
  const body = Buffer.concat(bodies);
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  for (let i = 0; i < 4; i++) header[6 + i] = (body.length >> (7 * (3 - i))) & 0x7f; // syncsafe size
  return new Uint8Array(Buffer.concat([header, body]));
}

/** @param {string} text */
function ascii(text) {
  return new TextEncoder().encode(text);
}

// ---------------------------------------------------------------------------------------------------------

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly && !workerData?.[WORKER_FLAG]) {
  ensureSampleMedia().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
