// Benchmark: the search over an app of 1,000 tracks answers a query within one frame (16 ms) on a phone-like
// CPU. Bundles the search index on its own and, in headless Chromium with a CPU slowdown, builds it over ten
// generated players of 100 tracks each (once, cold, as the search bar opens), then times typical queries
// (words, prefixes as they are typed, slips, several words, nonsense, a single letter that matches nearly
// everything). Beside them, as an anchor for the machine's speed, the same page times the plainest form of
// the same work (titles lowered and compared).
//
//   node tools/bench-search.mjs            RUNS (default 30), CPU_SLOWDOWN (default 4), CHROMIUM_PATH
//
/* global window -- page functions below run in the browser */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './find-chromium.mjs';
import { percentile, reportRows } from './bench-report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_MS = 16;
// Built once, as the search bar opens: within the 100 ms in which a tap should show its answer.
const BUILD_BUDGET_MS = 100;
const RUNS = Number(process.env.RUNS ?? 30);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const PLAYERS = 10;
const TRACKS_PER_PLAYER = 100;

const WORDS = (
  'morning calm first light dew meadow open window slow sunrise birch grove warm tea gentle breeze soft ' +
  'focus quiet garden paper boats clear sky golden hour low tide harbor lights salt wind drifting shells ' +
  'lighthouse sea glass far horizon moonlit bay sand dunes last wave rain roof midnight library streetlamp ' +
  'glow velvet dark distant thunder drops sleeping city candle flame deep blue goodnight river stone ' +
  'autumn leaves winter frost summer haze spring bloom mountain echo valley mist forest path silver moon ' +
  'crimson dawn amber dusk café señor über naïve fjord élan'
).split(' ');

/** A deterministic app of `PLAYERS` players with `TRACKS_PER_PLAYER` titles of 2 to 4 words each. */
function generatedRoutes() {
  let seed = 1;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const word = () => WORDS[next() % WORDS.length] ?? '';
  const titleCase = (/** @type {string} */ w) => (w[0] ?? '').toUpperCase() + w.slice(1);
  return Array.from({ length: PLAYERS }, (_, p) => ({
    cards: {},
    screen: {
      kind: 'audioplayeronline',
      route: `/audioplayeronline_${p}`,
      title: `Player ${p}`,
      keywords: ['audio', 'player', 'online'],
      playlist: Array.from({ length: TRACKS_PER_PLAYER }, () => ({
        info: {
          title: Array.from({ length: 2 + (next() % 3) }, () => titleCase(word())).join(' '),
          artist: `${titleCase(word())} ${titleCase(word())}`,
        },
      })),
    },
  }));
}

const QUERIES = [
  'thunder',
  'harbor lights',
  'ligth',
  'golden ho',
  'g',
  'a',
  'cafe',
  'moonlt bay',
  'pizza',
  'tractor',
  // typed letter by letter
  ...[...'distant thunder'].map((_, i, all) => all.slice(0, i + 1).join('')).filter((q) => q.trim() !== ''),
];

async function bundleIndex() {
  const out = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(ROOT, 'src/screens/search/searchIndex.ts'),
        formats: ['iife'],
        name: 'SearchBench',
        fileName: 'search-bench',
      },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The search index did not bundle');
  return chunk.code;
}

async function main() {
  const code = await bundleIndex();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>search bench</title>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = await page.evaluate(
      ({ routes, queries, runs }) => {
        const { SearchIndex } = /** @type {any} */ (window).SearchBench;
        const t0 = performance.now();
        const index = new SearchIndex(routes);
        const buildMs = performance.now() - t0;
        // Warm up, as the first query of a session does once.
        for (const q of queries) index.search(q);
        /** @type {Record<string, number>} */
        const perQuery = {};
        /** @type {number[]} */
        const all = [];
        /** @type {Record<string, number>} */
        const found = {};
        for (const q of queries) {
          const times = [];
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            const hits = index.search(q);
            times.push(performance.now() - start);
            found[q] = hits.tracks.length;
          }
          perQuery[q] = Math.max(...times);
          all.push(...times);
        }
        // The anchor: the plainest form of the same work, every title lowered and compared with the query
        // at its start, 10 times over (the clock is too coarse for one pass).
        const titles = routes.flatMap((r) => r.screen.playlist.map((t) => t.info.title));
        /** @type {number[]} */
        const anchor = [];
        let n = 0;
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          for (let k = 0; k < 10; k++) for (const t of titles) if (t.toLowerCase().startsWith('thu')) n++;
          anchor.push(performance.now() - start);
        }
        if (n < 0) throw new Error('unreachable');
        return { buildMs, all, perQuery, found, anchor };
      },
      { routes: generatedRoutes(), queries: QUERIES, runs: RUNS },
    );
    const sorted = [...result.all].sort((a, b) => a - b);
    const anchorSorted = [...result.anchor].sort((a, b) => a - b);
    const p95 = percentile(sorted, 0.95);
    const max = sorted.at(-1) ?? Number.NaN;
    const slowest = Object.entries(result.perQuery).sort((a, b) => b[1] - a[1])[0];
    console.log('tracks found per query:', result.found);
    if (result.found['pizza'] !== 0 || result.found['tractor'] !== 0 || !((result.found['thunder'] ?? 0) > 0))
      throw new Error(`The generated app was not searched as expected: ${JSON.stringify(result.found)}`);
    const ms = (/** @type {number} */ v) => `${v.toFixed(2)} ms`;
    reportRows([
      {
        measure: `search: query over ${PLAYERS * TRACKS_PER_PLAYER} tracks, p95 (CPU ×${CPU_SLOWDOWN})`,
        value: ms(p95),
        budget: `≤ ${FRAME_MS} ms`,
        ok: p95 <= FRAME_MS,
      },
      {
        measure: `search: slowest query ("${slowest?.[0]}")`,
        value: ms(max),
        budget: `≤ ${FRAME_MS} ms`,
        ok: max <= FRAME_MS,
      },
      {
        measure: `search: index built once (CPU ×${CPU_SLOWDOWN})`,
        value: ms(result.buildMs),
        budget: `≤ ${BUILD_BUDGET_MS} ms`,
        ok: result.buildMs <= BUILD_BUDGET_MS,
      },
      {
        measure: 'search: anchor, 10 × 1,000 titles lowered and compared (median)',
        value: ms(anchorSorted[Math.floor(anchorSorted.length / 2)] ?? Number.NaN),
        budget: '',
        ok: undefined,
      },
    ]);
  } finally {
    await browser.close();
  }
}

await main();
