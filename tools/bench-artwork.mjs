// Benchmark: extracting the embedded picture of the largest packaged track never blocks the main thread for
// more than 50 ms. Builds the browser harness, opens its artwork page in headless Chromium with a mobile-like
// CPU slowdown, records every long task (a main-thread task over 50 ms) while the extraction runs, and fails
// when one falls inside an extraction. The same extraction on the main thread is measured for comparison.
// Then the cover in front of 48 MB of tag padding (a hostile-tags track): found on the worker within a second,
// with a main thread that is never blocked, and, read under Node, with a few hundred kilobytes fetched and the
// heap hardly growing. Last, a picture of almost 8 MB that is nearly all 0xFF bytes in a tag unsynchronised as a
// whole (nearly every byte followed by a zero): read under Node within 250 ms, with its time on the worker
// shown beside it (that time includes the harness hashing the picture on the main thread).
//
//   node tools/bench-artwork.mjs            RUNS (default 10), CPU_SLOWDOWN (default 4), CHROMIUM_PATH
//
/* global window -- page functions below run in the browser */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { createReadStream } from 'node:fs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { ensureHostileTracks } from './generate-hostile-tracks.mjs';
import { reportRows } from './bench-report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const AUDIO = path.join(ROOT, 'src/downloaded_assets/audio');
const BUDGET_MS = 50;
const PADDED_BUDGET_MS = 1000;
const PADDED_TRACK = 'Padded Cover.mp3';
const UNSYNC_BUDGET_MS = 250;
const UNSYNC_URL_PATH = '/bench/unsynchronised.mp3';
const RUNS = Number(process.env.RUNS ?? 10);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

function largestTrack() {
  const [largest] = readdirSync(AUDIO)
    .filter((file) => file.endsWith('.mp3'))
    .map((file) => ({ file, size: statSync(path.join(AUDIO, file)).size }))
    .sort((a, b) => b.size - a.size);
  if (!largest) throw new Error(`No packaged tracks in ${AUDIO}`);
  return largest;
}

/**
 * Runs `mode` extractions in the page and returns, per run, its wall time and the longest main-thread task
 * that overlapped it (0 when none did).
 *
 * @param {import('playwright-core').Page} page
 * @param {'extract' | 'extractInThread'} mode
 * @param {string} id
 */
function measure(page, mode, id) {
  return page.evaluate(
    async ({ mode, id, runs }) => {
      /** @type {{ start: number, end: number, found: boolean }[]} */
      const windows = [];
      // Work started by the remote evaluation itself is not reported as a long task, so each run starts
      // from a task of the page's own (a timer), as a user's tap would start it.
      const run = () =>
        new Promise((resolve, reject) =>
          setTimeout(() => {
            const start = performance.now();
            window.artworkHarness[mode](id).then(
              (picture) => resolve({ start, end: performance.now(), found: picture !== null }),
              reject,
            );
          }, 0),
        );
      for (let i = 0; i < runs; i++) {
        windows.push(/** @type {{ start: number, end: number, found: boolean }} */ (await run()));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Long-task entries are delivered after the task; give the observer a moment.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const tasks = /** @type {PerformanceEntry[]} */ (
        /** @type {Window & { benchLongTasks?: PerformanceEntry[] }} */ (window).benchLongTasks
      );
      return windows.map((w) => ({
        ms: w.end - w.start,
        found: w.found,
        longestTask: Math.max(
          0,
          ...tasks
            .filter((t) => t.startTime < w.end && t.startTime + t.duration > w.start)
            .map((t) => t.duration),
        ),
      }));
    },
    { mode, id, runs: RUNS },
  );
}

/**
 * Blocks the page for a moment on purpose and checks that the long-task observer saw it, so that "no long
 * task" below means none happened rather than none was recorded.
 *
 * @param {import('playwright-core').Page} page
 */
async function probeObserver(page) {
  const seen = await page.evaluate(async () => {
    setTimeout(() => {
      const start = performance.now();
      while (performance.now() - start < 120) {
        // busy on purpose
      }
    }, 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tasks = /** @type {PerformanceEntry[]} */ (
      /** @type {Window & { benchLongTasks?: PerformanceEntry[] }} */ (window).benchLongTasks
    );
    const found = tasks.some((t) => t.duration >= 100);
    tasks.length = 0;
    return found;
  });
  if (!seen)
    throw new Error('The long-task observer did not record a 120 ms task; the measurement would be void.');
}

/** @param {{ ms: number, longestTask: number }[]} runs */
function summary(runs) {
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  return {
    medianMs: times[Math.floor(times.length / 2)] ?? NaN,
    maxMs: times.at(-1) ?? NaN,
    longestTaskMs: Math.max(...runs.map((r) => r.longestTask)),
  };
}

const PADDED_URL_PATH = '/bench/padded.mp3';

/**
 * Serves the padded track at `PADDED_URL_PATH`, counting the bytes it sends: a reader that stops at the
 * padding cancels the body, and the server then stops sending.
 *
 * @param {string} file
 */
function paddedTrackRoute(file) {
  const counter = { sent: 0 };
  /** @type {import('./serve.mjs').ExtraRoutes} */
  const route = (req, res) => {
    if (req.url !== PADDED_URL_PATH) return false;
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' });
    const stream = createReadStream(file, { highWaterMark: 64 * 1024 });
    stream.on('data', (chunk) => (counter.sent += chunk.length));
    res.on('close', () => stream.destroy());
    stream.pipe(res);
    return true;
  };
  return { route, counter };
}

/**
 * An MP3 whose unsynchronised 2.3 tag holds a JPEG-headed picture just under the largest one kept, nearly all
 * 0xFF bytes: stored, each of them is followed by a zero that the reader drops.
 */
async function unsynchronisedTrack() {
  const { module: id3 } = await runnerImport(path.join(ROOT, 'src/testing/id3.ts'), {
    configFile: false,
    logLevel: 'warn',
  });
  const picture = new Uint8Array(8 * 1024 * 1024 - 128 * 1024).fill(0xff);
  picture.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  return /** @type {Uint8Array} */ (
    id3.mp3File({
      version: 3,
      frames: [id3.picture(id3.PictureType.frontCover, picture)],
      unsynchronised: true,
    })
  );
}

/**
 * The reader alone on the unsynchronised track, in memory under Node, `RUNS` times.
 *
 * @param {Uint8Array} bytes
 */
async function unsynchronisedUnderNode(bytes) {
  const { module: reader } = await runnerImport(path.join(ROOT, 'src/audio/artwork/extractPicture.ts'), {
    configFile: false,
    logLevel: 'warn',
  });
  /** @type {{ ms: number, longestTask: number }[]} */
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const picture = await reader.extractPictureFromBytes(bytes);
    runs.push({ ms: performance.now() - start, longestTask: 0 });
    if (!picture) throw new Error('unsynchronised picture: none read under Node');
  }
  return summary(runs);
}

/**
 * @param {Uint8Array} bytes
 * @returns {import('./serve.mjs').ExtraRoutes}
 */
function unsynchronisedRoute(bytes) {
  return (req, res) => {
    if (req.url !== UNSYNC_URL_PATH) return false;
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' });
    res.end(bytes);
    return true;
  };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
function measureUrl(page, url) {
  return page.evaluate(
    async ({ url, runs }) => {
      const results = [];
      for (let i = 0; i < runs; i++) {
        const run = await new Promise((resolve, reject) =>
          setTimeout(() => {
            const start = performance.now();
            window.artworkHarness
              .extractUrl(url)
              .then((picture) => resolve({ start, end: performance.now(), found: picture !== null }), reject);
          }, 0),
        );
        results.push(/** @type {{ start: number, end: number, found: boolean }} */ (run));
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      const tasks = /** @type {PerformanceEntry[]} */ (
        /** @type {Window & { benchLongTasks?: PerformanceEntry[] }} */ (window).benchLongTasks
      );
      return results.map((w) => ({
        ms: w.end - w.start,
        found: w.found,
        longestTask: Math.max(
          0,
          ...tasks
            .filter((t) => t.startTime < w.end && t.startTime + t.duration > w.start)
            .map((t) => t.duration),
        ),
      }));
    },
    { url, runs: RUNS },
  );
}

/**
 * The same read under Node: its time, the bytes the server sent and how much the heap grew.
 *
 * @param {string} url
 * @param {{ counter: { sent: number } }} padded
 */
async function readUnderNode(url, padded) {
  const { module: reader } = await runnerImport(path.join(ROOT, 'src/audio/artwork/extractPicture.ts'), {
    configFile: false,
    logLevel: 'warn',
  });
  globalThis.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  padded.counter.sent = 0;
  const start = performance.now();
  const picture = await reader.extractPictureFromUrl(url);
  const ms = performance.now() - start;
  const heapGrowth = Math.max(0, process.memoryUsage().heapUsed - heapBefore);
  if (!picture) throw new Error(`${PADDED_TRACK}: no picture under Node`);
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { ms, heapGrowth, sentBytes: padded.counter.sent };
}

async function main() {
  const track = largestTrack();
  const id = `asset:///downloaded_assets/audio/${track.file}`;
  // Its own folder, so a journey run serving the harness at the same time is not disturbed.
  const outDir = path.join(ROOT, 'dist-e2e/harness-bench');
  await build({
    configFile: path.join(ROOT, 'tests/e2e/harness/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
  });
  const { outDir: hostileDir } = await ensureHostileTracks({ root: ROOT, quiet: true });
  const padded = paddedTrackRoute(path.join(hostileDir, PADDED_TRACK));
  const unsyncBytes = await unsynchronisedTrack();
  const unsync = unsynchronisedRoute(unsyncBytes);
  const server = await startServer({
    port: 0,
    distDir: outDir,
    extraRoutes: async (req, res) => (await padded.route(req, res)) || unsync(req, res),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      /** @type {PerformanceEntry[]} */
      const tasks = [];
      Object.assign(window, { benchLongTasks: tasks });
      new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    await page.goto(`${server.url}/artwork.html`);
    await page.evaluate(() => window.artworkHarnessReady);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await probeObserver(page);

    const worker = await measure(page, 'extract', id);
    const inThread = await measure(page, 'extractInThread', id);
    if (!worker.every((r) => r.found)) throw new Error(`${track.file}: the worker found no picture`);

    const w = summary(worker);
    const t = summary(inThread);
    const fmt = (/** @type {number} */ ms) => `${ms.toFixed(1)} ms`;
    console.log(
      `artwork extraction: ${track.file} (${(track.size / 1024).toFixed(1)} KB), ${RUNS} runs, CPU ×${CPU_SLOWDOWN}`,
    );
    console.log(
      `  on the worker:      median ${fmt(w.medianMs)}, max ${fmt(w.maxMs)}; longest main-thread task ${w.longestTaskMs ? fmt(w.longestTaskMs) : 'none over 50 ms'}`,
    );
    console.log(
      `  main thread (ref.): median ${fmt(t.medianMs)}, max ${fmt(t.maxMs)}; longest main-thread task ${t.longestTaskMs ? fmt(t.longestTaskMs) : 'none over 50 ms'}`,
    );
    const ok = w.longestTaskMs <= BUDGET_MS;
    console.log(`  budget: main thread never blocked over ${BUDGET_MS} ms → ${ok ? 'PASS' : 'FAIL'}`);
    if (!ok) process.exitCode = 1;

    const paddedRuns = await measureUrl(page, PADDED_URL_PATH);
    if (!paddedRuns.every((r) => r.found)) throw new Error(`${PADDED_TRACK}: the worker found no picture`);
    const p = summary(paddedRuns);
    const node = await readUnderNode(`${server.url}${PADDED_URL_PATH}`, padded);
    console.log(`cover before 48 MB of padding: ${PADDED_TRACK}, ${RUNS} runs, CPU ×${CPU_SLOWDOWN}`);
    console.log(
      `  on the worker:      median ${fmt(p.medianMs)}, max ${fmt(p.maxMs)}; longest main-thread task ${p.longestTaskMs ? fmt(p.longestTaskMs) : 'none over 50 ms'}`,
    );
    console.log(
      `  under Node:         ${fmt(node.ms)}, ${(node.sentBytes / 1024).toFixed(0)} KB sent by the server, heap +${(node.heapGrowth / 1024 / 1024).toFixed(1)} MB`,
    );
    const paddedOk = p.maxMs <= PADDED_BUDGET_MS && p.longestTaskMs <= BUDGET_MS;
    console.log(
      `  budget: found within ${PADDED_BUDGET_MS} ms, main thread never blocked over ${BUDGET_MS} ms → ${paddedOk ? 'PASS' : 'FAIL'}`,
    );
    if (!paddedOk) process.exitCode = 1;

    const unsyncRuns = await measureUrl(page, UNSYNC_URL_PATH);
    if (!unsyncRuns.every((r) => r.found)) throw new Error('unsynchronised picture: the worker found none');
    const u = summary(unsyncRuns);
    console.log(
      `picture of nearly 8 MB of 0xFF in an unsynchronised tag, ${RUNS} runs, CPU ×${CPU_SLOWDOWN}`,
    );
    console.log(
      `  on the worker:      median ${fmt(u.medianMs)}, max ${fmt(u.maxMs)}; longest main-thread task ${u.longestTaskMs ? fmt(u.longestTaskMs) : 'none over 50 ms'}`,
    );
    const unsyncNode = await unsynchronisedUnderNode(unsyncBytes);
    console.log(`  under Node:         median ${fmt(unsyncNode.medianMs)}, max ${fmt(unsyncNode.maxMs)}`);
    const unsyncOk = unsyncNode.maxMs <= UNSYNC_BUDGET_MS;
    console.log(`  budget: read under Node within ${UNSYNC_BUDGET_MS} ms → ${unsyncOk ? 'PASS' : 'FAIL'}`);
    if (!unsyncOk) process.exitCode = 1;
    const longest = (/** @type {number} */ ms) => (ms ? fmt(ms) : 'none over 50 ms');
    reportRows([
      {
        measure: `artwork: longest main-thread task (CPU ×${CPU_SLOWDOWN})`,
        value: longest(Math.max(w.longestTaskMs, p.longestTaskMs)),
        budget: `≤ ${BUDGET_MS} ms`,
        ok: ok && p.longestTaskMs <= BUDGET_MS,
      },
      {
        measure: 'artwork: cover behind 48 MB of padding',
        value: fmt(p.maxMs),
        budget: `≤ ${PADDED_BUDGET_MS} ms`,
        ok: p.maxMs <= PADDED_BUDGET_MS,
      },
      {
        measure: 'artwork: 8 MB of 0xFF unsynchronised, read (Node)',
        value: fmt(unsyncNode.maxMs),
        budget: `≤ ${UNSYNC_BUDGET_MS} ms`,
        ok: unsyncOk,
      },
      {
        measure: `artwork: the same on the worker, hashed (CPU ×${CPU_SLOWDOWN})`,
        value: fmt(u.maxMs),
        budget: '',
        ok: undefined,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
