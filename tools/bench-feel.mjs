// Benchmark: what a person feels, at 4× CPU and on a mobile network (150 ms, 1.6 Mbit/s), side by side with
// minimal anchors built here: a client-rendered React page doing the same tap (a grid of cards, a tap shows a
// player view) and a bare <audio> page. It builds the sample app and the cost-growth apps of
// tools/generate-big-app.mjs (1,000 tracks; 300 cards) with the test-ad hook, so no interstitial comes between
// a tap and the player, serves each on :4173 with the sample media and the anchors on :4183, and measures,
// app and anchor interleaved, RUNS times each (default 5), medians:
//   - first working tap: taps on the first player card every 50 ms from the start of the page until the
//     player shows (≤ 1.3× the React anchor), on the sample and on the 300-card app;
//   - one tap at the first paint of the card is honoured (the player shows);
//   - tap → playing, cold (the first play of a fresh page; ≤ 3× the bare element) and warm (after a pause);
//   - Next → playing with 1,000 tracks (≤ 1.2× the 12-track sample), and the JS heap then (≤ 15 MB);
//   - renderer CPU while playing with the page visible, after the same three skips on both (≤ 1.5× the bare element).
//
//   node tools/bench-feel.mjs            RUNS (default 5), CHROMIUM_PATH
/* global window, document, HTMLMediaElement, MutationObserver -- page functions run in the browser */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { ensureSampleMedia } from './generate-media.mjs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { median, reportRows } from './bench-report.mjs';
import { writeBigApp } from './generate-big-app.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CACHE = path.join(ROOT, '.cache/bench-feel');
const RUNS = Number(process.env.RUNS ?? 5);
const CPU = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const APP_PORT = 4173;
const ANCHOR_PORT = 4183;
const APP_URL = `http://localhost:${APP_PORT}/?testAds=interstitial:fail`;
const ANCHOR = `http://localhost:${ANCHOR_PORT}`;
const CARD = 'Morning Calm';
/** The card's first tracks, in its order: the bare page plays and skips through them as the app does. */
const TRACKS = [
  '01 First Light',
  '02 Dew on the Meadow',
  '03 Open Window',
  '04 Slow Sunrise',
  '05 Birch Grove',
].map((name) => `/media/morning-calm/${encodeURIComponent(name)}.mp3`);
const TRACK = TRACKS[0];
/** The app's player, shown and ready for a press. */
const APP_PLAYER = '.route:not([inert]) [aria-label="Play"]';
const ANCHOR_PLAYER = '[data-player] [aria-label="Play"]';
const TAP_EVERY_MS = 50;

// ---- builds ----------------------------------------------------------------------------------------------

/** Builds an app with the test-ad hook into the cache; gives its folder. @param {string} name @param {string} config */
function buildApp(name, config) {
  const out = path.join(CACHE, name);
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, APP_CONFIG: config, VITE_AD_TEST_HOOK: '1' },
    },
  );
  if (built.status !== 0) throw new Error(`bench-feel: the build of ${name} failed`);
  return out;
}

/** The anchors: a client-rendered React page of `cards` cards, and a bare <audio> page. @param {number[]} sizes */
async function buildAnchors(sizes) {
  const src = path.join(CACHE, 'anchor-src');
  const out = path.join(CACHE, 'anchor');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    path.join(src, 'index.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:16px sans-serif}.grid{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:12px}
.card{height:300px;border:0;border-radius:7px;background:#cfe3dd;font:700 20px sans-serif;text-align:left;padding:12px}</style>
</head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  // Plain calls, no JSX: nothing but React and its DOM renderer.
  writeFileSync(
    path.join(src, 'main.js'),
    `import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
const count = Number(new URLSearchParams(location.search).get('cards') ?? 3);
const titles = ['${CARD}', 'Ocean Drift', 'Night Rain', ...Array.from({ length: Math.max(0, count - 3) }, (_, k) => 'Extra ' + (k + 1))];
function App() {
  const [open, setOpen] = useState(null);
  if (open) return h('main', { 'data-player': '' }, h('h1', null, open), h('button', { 'aria-label': 'Play' }, 'Play'));
  return h('main', null, h('h1', null, 'Quiet Hours'), h('div', { className: 'grid' },
    titles.map((t) => h('button', { key: t, className: 'card', 'aria-label': t, onClick: () => setOpen(t) }, t))));
}
createRoot(document.getElementById('root')).render(h(App));
`,
  );
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: path.join(src, 'index.html') } },
  });
  writeFileSync(
    path.join(out, 'audio.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>
<audio id="a" preload="metadata" src="${TRACK}"></audio>
<button aria-label="Play" style="width:200px;height:80px" onclick="document.getElementById('a').play()">Play</button>
<button aria-label="Next" style="width:200px;height:80px" onclick="next()">Next</button>
<script>
const tracks = ${JSON.stringify(TRACKS)};
let at = 0;
function next() {
  const a = document.getElementById('a');
  at = (at + 1) % tracks.length;
  a.src = tracks[at];
  a.play();
}
</script>
</body></html>`,
  );
  return { out, sizes };
}

// ---- pages -----------------------------------------------------------------------------------------------

/** In every page: when the player shows, and the first `playing` of a media element after a press. */
function pageHooks() {
  const w = /** @type {any} */ (window);
  localStorage.setItem('launchNoticeShown', 'true');
  w.bench = { pressedAt: undefined, playingAt: undefined, shownAt: undefined, selector: undefined };
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = /** @type {HTMLElement} */ (e.target);
      if (target.closest?.('[aria-label="Play"], [aria-label="Next"]')) {
        w.bench.pressedAt = performance.now();
        w.bench.playingAt = undefined;
      }
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener(
      'playing',
      () => {
        if (w.bench.pressedAt !== undefined) w.bench.playingAt ??= performance.now();
      },
      { once: true },
    );
    return play.call(this);
  };
  new MutationObserver(() => {
    const selector = w.bench.selector ?? sessionStorage.getItem('benchSelector');
    if (w.bench.shownAt === undefined && selector && document.querySelector(selector))
      w.bench.shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * A fresh phone page, throttled.
 * @param {import('playwright-core').Browser} browser
 * @param {{ cpu?: number, network?: boolean }} [throttle]
 */
async function freshPage(browser, throttle = { cpu: CPU, network: true }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(pageHooks);
  const cdp = await context.newCDPSession(page);
  if ((throttle.cpu ?? 1) > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu ?? 1 });
  if (throttle.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  return { context, page, cdp };
}

/** The centre of the card, found on an unthrottled page. @param {import('playwright-core').Browser} browser @param {string} url */
async function cardCentre(browser, url) {
  const { context, page } = await freshPage(browser, {});
  try {
    await page.goto(url);
    const box = await page.getByRole('button', { name: CARD }).first().boundingBox();
    if (!box) throw new Error(`bench-feel: no card "${CARD}" on ${url}`);
    return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 120) };
  } finally {
    await context.close();
  }
}

/**
 * Taps at `at` every 50 ms from the start of the page until `selector` shows; gives when it showed, in ms
 * since the page's start.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {string} selector
 * @param {{ x: number, y: number }} at
 */
async function firstWorkingTap(browser, url, selector, at) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript((s) => sessionStorage.setItem('benchSelector', s), selector);
    const loading = page.goto(url, { waitUntil: 'commit' });
    await loading;
    const shown = () => page.evaluate(() => /** @type {any} */ (window).bench?.shownAt);
    const deadline = Date.now() + 60_000;
    for (let at0 = await shown(); at0 === undefined; at0 = await shown()) {
      if (Date.now() > deadline) throw new Error(`bench-feel: the player never showed on ${url}`);
      await page.mouse.click(at.x, at.y).catch(() => undefined);
      await page.waitForTimeout(TAP_EVERY_MS);
    }
    return /** @type {number} */ (await shown());
  } finally {
    await context.close();
  }
}

/**
 * One tap at the first paint of the card: whether the player then shows.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {{ x: number, y: number }} at
 */
async function tapAtFirstPaint(browser, url, at) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript((s) => sessionStorage.setItem('benchSelector', s), APP_PLAYER);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: CARD }).first().waitFor({ state: 'visible' });
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => /** @type {any} */ (window).bench.shownAt !== undefined, null, {
      timeout: 30_000,
      polling: 200,
    });
    return true;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

/**
 * Waits for the press's `playing`; gives the time from the press, in ms.
 * @param {import('playwright-core').Page} page
 */
async function pressToPlaying(page) {
  await page.waitForFunction(() => /** @type {any} */ (window).bench.playingAt !== undefined, null, {
    timeout: 30_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const b = /** @type {any} */ (window).bench;
    return b.playingAt - b.pressedAt;
  });
}

/** The app's player of the card, opened after the app has started. @param {import('playwright-core').Page} page @param {string} url */
async function openPlayer(page, url) {
  await page.goto(url);
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByRole('button', { name: CARD }).first().click();
  await page.locator(APP_PLAYER).waitFor({ timeout: 60_000 });
  // Whatever the player readies when it shows has had its time, as a person takes a moment to press.
  await page.waitForTimeout(1500);
}

const playButton = (/** @type {import('playwright-core').Page} */ page) =>
  page.locator('.route:not([inert])').getByRole('button', { name: 'Play', exact: true });
const pauseButton = (/** @type {import('playwright-core').Page} */ page) =>
  page.locator('.route:not([inert])').getByRole('button', { name: 'Pause', exact: true });

/** Cold and warm tap → playing in the app. @param {import('playwright-core').Browser} browser @param {string} url */
async function appTapToPlaying(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await openPlayer(page, url);
    await playButton(page).click();
    const cold = await pressToPlaying(page);
    await page.waitForTimeout(1000);
    await pauseButton(page).click();
    await playButton(page).waitFor();
    await page.waitForTimeout(500);
    await playButton(page).click();
    const warm = await pressToPlaying(page);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The same on the bare element. @param {import('playwright-core').Browser} browser */
async function bareTapToPlaying(browser) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${ANCHOR}/audio.html`);
    await page.waitForFunction(
      () => /** @type {HTMLMediaElement} */ (document.getElementById('a')).readyState >= 1,
    );
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Play' }).click();
    const cold = await pressToPlaying(page);
    await page.waitForTimeout(1000);
    await page.evaluate(() => /** @type {HTMLMediaElement} */ (document.getElementById('a')).pause());
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Play' }).click();
    const warm = await pressToPlaying(page);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * Next → playing, three times while playing; then the JS heap after a collection and the renderer's CPU
 * share over 10 s of playing with the page visible.
 * @param {import('playwright-core').Browser} browser @param {string} url
 */
async function appPlaying(browser, url) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await openPlayer(page, url);
    await page.getByRole('button', { name: 'Playlist' }).click();
    await playButton(page).click();
    await pressToPlaying(page);
    /** @type {number[]} */
    const nexts = [];
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(1000);
      await page.locator('.route:not([inert])').getByRole('button', { name: 'Next' }).click();
      nexts.push(await pressToPlaying(page));
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const cpu = await cpuShare(page, cdp);
    return { next: median(nexts), heapMb: usedSize / 1e6, cpu };
  } finally {
    await context.close();
  }
}

/**
 * The bare element's CPU share while playing, in the same place as the app's: after the same three skips, so
 * that both play the same track while it still streams in.
 * @param {import('playwright-core').Browser} browser
 */
async function barePlaying(browser) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.goto(`${ANCHOR}/audio.html`);
    await page.getByRole('button', { name: 'Play' }).click();
    await pressToPlaying(page);
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(1000);
      await page.getByRole('button', { name: 'Next' }).click();
      await pressToPlaying(page);
    }
    return { cpu: await cpuShare(page, cdp) };
  } finally {
    await context.close();
  }
}

/**
 * The main thread's busy share over 10 s (task time over wall time), at the page's throttling.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 */
async function cpuShare(page, cdp) {
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = await taskTime();
  const w0 = Date.now();
  await page.waitForTimeout(10_000);
  const t1 = await taskTime();
  return (t1 - t0) / ((Date.now() - w0) / 1000);
}

// ---- the run ---------------------------------------------------------------------------------------------

/** @param {number} v */
const ms = (v) => `${v.toFixed(0)} ms`;
/** @param {number} v */
const pct = (v) => `${(v * 100).toFixed(1)} %`;
/** @param {number} a @param {number} b */
const ratio = (a, b) => a / b;
/** @param {number} v */
const times = (v) => `${v.toFixed(2)}×`;

await ensureSampleMedia({ quiet: true });
const sampleDist = buildApp('sample', 'sample');
const tracksDist = buildApp('tracks1000', writeBigApp({ tracks: 1000, cards: 3 }));
const cardsDist = buildApp('cards300', writeBigApp({ tracks: 12, cards: 300 }));
const anchors = await buildAnchors([3, 300]);
const anchorServer = await startServer({
  port: ANCHOR_PORT,
  distDir: anchors.out,
  // The anchors' own pages, with an inline handler: nothing else is served there.
  csp: "default-src 'self'; script-src 'self' 'unsafe-inline'",
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
});

/** @type {import('./bench-report.mjs').BenchRow[]} */
const rows = [];
/**
 * Serves one app on :4173 while `fn` runs.
 * @template T @param {string} dist @param {() => Promise<T>} fn
 */
async function serving(dist, fn) {
  const server = await startServer({ port: APP_PORT, distDir: dist });
  try {
    return await fn();
  } finally {
    await server.close();
  }
}

try {
  for (const [dist, cards] of /** @type {const} */ ([
    [sampleDist, 3],
    [cardsDist, 300],
  ])) {
    await serving(dist, async () => {
      const anchorUrl = `${ANCHOR}/?cards=${cards}`;
      const appAt = await cardCentre(browser, APP_URL);
      const anchorAt = await cardCentre(browser, anchorUrl);
      /** @type {number[]} */ const app = [];
      /** @type {number[]} */ const anchor = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await firstWorkingTap(browser, APP_URL, APP_PLAYER, appAt));
        anchor.push(await firstWorkingTap(browser, anchorUrl, ANCHOR_PLAYER, anchorAt));
      }
      const r = ratio(median(app), median(anchor));
      rows.push(
        {
          measure: `first working tap, ${cards} cards (React anchor)`,
          value: ms(median(anchor)),
          budget: '',
          ok: undefined,
        },
        {
          measure: `first working tap, ${cards} cards`,
          value: `${ms(median(app))} (${times(r)})`,
          budget: '≤ 1.3× anchor',
          ok: r <= 1.3,
        },
      );
      if (cards === 3) {
        const honoured = await tapAtFirstPaint(browser, APP_URL, appAt);
        rows.push({
          measure: 'one tap at first paint honoured',
          value: honoured ? 'yes' : 'no',
          budget: 'yes',
          ok: honoured,
        });
      }
    });
  }

  /** @type {{ cold: number[], warm: number[] }} */
  const appTaps = { cold: [], warm: [] };
  /** @type {{ cold: number[], warm: number[] }} */
  const bareTaps = { cold: [], warm: [] };
  /** @type {{ next: number, heapMb: number, cpu: number }[]} */
  const sample = [];
  /** @type {number[]} */
  const bareCpu = [];
  await serving(sampleDist, async () => {
    for (let i = 0; i < RUNS; i++) {
      const a = await appTapToPlaying(browser, APP_URL);
      const b = await bareTapToPlaying(browser);
      appTaps.cold.push(a.cold);
      appTaps.warm.push(a.warm);
      bareTaps.cold.push(b.cold);
      bareTaps.warm.push(b.warm);
    }
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      sample.push(await appPlaying(browser, APP_URL));
      bareCpu.push((await barePlaying(browser)).cpu);
    }
  });
  /** @type {{ next: number, heapMb: number, cpu: number }[]} */
  const big = [];
  await serving(tracksDist, async () => {
    for (let i = 0; i < Math.min(RUNS, 3); i++) big.push(await appPlaying(browser, APP_URL));
  });

  const cold = ratio(median(appTaps.cold), median(bareTaps.cold));
  const sampleNext = median(sample.map((s) => s.next));
  const bigNext = median(big.map((s) => s.next));
  const bigHeap = Math.max(...big.map((s) => s.heapMb));
  const cpu = ratio(median(sample.map((s) => s.cpu)), median(bareCpu));
  rows.push(
    {
      measure: 'tap → playing cold, bare <audio>',
      value: ms(median(bareTaps.cold)),
      budget: '',
      ok: undefined,
    },
    {
      measure: 'tap → playing cold',
      value: `${ms(median(appTaps.cold))} (${times(cold)})`,
      budget: '≤ 3× bare',
      ok: cold <= 3,
    },
    {
      measure: 'tap → playing warm, bare <audio>',
      value: ms(median(bareTaps.warm)),
      budget: '',
      ok: undefined,
    },
    { measure: 'tap → playing warm', value: ms(median(appTaps.warm)), budget: '', ok: undefined },
    { measure: 'Next → playing, 12 tracks', value: ms(sampleNext), budget: '', ok: undefined },
    {
      measure: 'Next → playing, 1,000 tracks',
      value: `${ms(bigNext)} (${times(ratio(bigNext, sampleNext))})`,
      budget: '≤ 1.2× 12 tracks',
      ok: bigNext <= 1.2 * sampleNext,
    },
    {
      measure: 'JS heap, 1,000 tracks',
      value: `${bigHeap.toFixed(1)} MB`,
      budget: '≤ 15 MB',
      ok: bigHeap <= 15,
    },
    { measure: 'CPU playing visible, bare <audio>', value: pct(median(bareCpu)), budget: '', ok: undefined },
    {
      measure: 'CPU playing visible',
      value: `${pct(median(sample.map((s) => s.cpu)))} (${times(cpu)})`,
      budget: '≤ 1.5× bare',
      ok: cpu <= 1.5,
    },
  );
} finally {
  await browser.close();
  await anchorServer.close();
}
console.log(`4× CPU, ${NETWORK.latency} ms, 1.6 Mbit/s; medians of ${RUNS} runs.`);
reportRows(rows);
