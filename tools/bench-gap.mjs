// Benchmark: the silence at a natural track change, from the moment the playing track stops sounding (its
// element is paused by the hand-over, or its clock reaches the end) to the moment the next one sounds (its
// clock starts moving, taken back to its zero). Serves the built sample app with its sample media on :4173,
// plays Morning Calm's first track in headless Chromium, jumps to just before its end and times the change,
// RUNS times (default 5), each on a fresh page. Budget: ≤ 30 ms in every run.
//
//   node tools/bench-gap.mjs            RUNS (default 5), CHROMIUM_PATH
//
/* global window, HTMLMediaElement -- page functions below run in the browser */
import { chromium } from 'playwright-core';
import { ensureSampleMedia } from './generate-media.mjs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { median, reportRows } from './bench-report.mjs';

const BUDGET_MS = 30;
const RUNS = Number(process.env.RUNS ?? 5);

/** @param {import('playwright-core').Browser} browser */
async function oneChange(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('launchNoticeShown', 'true');
      const w = /** @type {any} */ (window);
      /** @type {Set<HTMLMediaElement>} */
      const elements = new Set();
      /** Every sounding element's clock, as often as timers allow: [time, element, its source, its clock]. */
      /** @type {[number, HTMLMediaElement, string, number][]} */
      const samples = (w.samples = []);
      /** When each element was paused, by source. */
      w.pauses = [];
      const { play, pause } = HTMLMediaElement.prototype;
      HTMLMediaElement.prototype.play = function () {
        elements.add(this);
        return play.call(this);
      };
      HTMLMediaElement.prototype.pause = function () {
        if (!this.paused) w.pauses.push([performance.now(), this, this.currentSrc]);
        return pause.call(this);
      };
      setInterval(() => {
        const now = performance.now();
        for (const el of elements) if (!el.paused) samples.push([now, el, el.currentSrc, el.currentTime]);
      }, 1);
    });
    await page.goto('http://localhost:4173');
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const play = page.locator('.route:not([inert])').getByRole('button', { name: 'Play', exact: true });
    await Promise.race([closeAd.waitFor(), play.waitFor()]);
    if (await closeAd.isVisible()) await closeAd.click();
    await play.click();
    // Playing, with the next track loaded beside it: then to a second before the end.
    await page.waitForFunction(() => {
      const w = /** @type {any} */ (window);
      const last = w.samples[w.samples.length - 1];
      return last !== undefined && last[3] > 0.5;
    });
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      const [, el, src] = w.samples[w.samples.length - 1];
      w.first = { el, src, from: w.samples.length, duration: el.duration, rate: el.playbackRate || 1 };
      el.currentTime = el.duration - 1;
    });
    await page.waitForFunction(
      () => {
        const w = /** @type {any} */ (window);
        const { el, src } = w.first;
        return w.samples.some((/** @type {any[]} */ s) => (s[1] !== el || s[2] !== src) && s[3] > 0.2);
      },
      null,
      { timeout: 10_000 },
    );
    return await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      const { el, src, from, duration, rate } = w.first;
      /** @type {[number, HTMLMediaElement, string, number][]} */
      const after = w.samples.slice(from);
      const isFirst = (/** @type {[number, HTMLMediaElement, string, number]} */ s) =>
        s[1] === el && s[2] === src;
      // When the first stopped sounding: paused by the hand-over, or its clock at its end.
      const own = after.filter(isFirst);
      const moving = own.filter((s, i) => i === 0 || s[3] > (own[i - 1]?.[3] ?? -1));
      const [at, , , time] = /** @type {[number, HTMLMediaElement, string, number]} */ (
        moving[moving.length - 1]
      );
      const clockEnd = at + ((duration - time) * 1000) / rate;
      const pausedAt = w.pauses.find(
        (/** @type {any[]} */ p) => p[1] === el && p[2] === src && p[0] >= at - 50,
      )?.[0];
      const stopped = Math.min(pausedAt ?? Infinity, clockEnd);
      // When the next started: its first moving sample, taken back to its zero.
      const next = /** @type {[number, HTMLMediaElement, string, number]} */ (
        after.find((s) => !isFirst(s) && s[3] > 0)
      );
      const started = next[0] - (next[3] * 1000) / rate;
      return started - stopped;
    });
  } finally {
    await context.close();
  }
}

await ensureSampleMedia({ quiet: true });
const server = await startServer({ port: 4173 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
});
/** @type {number[]} */
const gaps = [];
try {
  for (let i = 0; i < RUNS; i++) gaps.push(await oneChange(browser));
} finally {
  await browser.close();
  await server.close();
}
const worst = Math.max(...gaps);
console.log(`  gaps: ${gaps.map((g) => `${g.toFixed(1)} ms`).join(', ')}`);
reportRows([
  {
    measure: `track-change gap, median of ${RUNS}`,
    value: `${median(gaps).toFixed(0)} ms`,
    budget: '',
    ok: undefined,
  },
  {
    measure: `track-change gap, worst of ${RUNS}`,
    value: `${worst.toFixed(0)} ms`,
    budget: `≤ ${BUDGET_MS} ms`,
    ok: worst <= BUDGET_MS,
  },
]);
