// Benchmark: from a tap on play to the media element's `playing` event, with local media. Serves the built
// sample app (`dist/`) with its sample media on :4173, opens a player in headless Chromium and measures TAPS
// presses (default 20), each on a fresh page, without CPU throttling and at 4× (a mid-range phone). Budget:
// p95 ≤ 100 ms without throttling; the 4× figures are reported beside it.
//
//   node tools/bench-play.mjs            TAPS (default 20), CHROMIUM_PATH
//
/* global window, document, HTMLMediaElement -- page functions below run in the browser */
import { chromium } from 'playwright-core';
import { ensureSampleMedia } from './generate-media.mjs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { percentile, reportRows } from './bench-report.mjs';

const BUDGET_P95_MS = 100;
const TAPS = Number(process.env.TAPS ?? 20);

/**
 * Tap → playing on a fresh page, in ms.
 * @param {import('playwright-core').Browser} browser
 * @param {number} cpuRate
 */
async function tapToPlaying(browser, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('launchNoticeShown', 'true');
      const w = /** @type {any} */ (window);
      document.addEventListener(
        'pointerdown',
        (e) => {
          const target = /** @type {HTMLElement} */ (e.target);
          if (target.closest('[aria-label="Play"]')) w.pressedAt = performance.now();
        },
        true,
      );
      // The first `playing` of any media element after the press.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        this.addEventListener(
          'playing',
          () => {
            if (w.pressedAt !== undefined) w.playingAt ??= performance.now();
          },
          { once: true },
        );
        return play.call(this);
      };
    });
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto('http://localhost:4173');
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    // The release build's test-ad network may show an interstitial first.
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const play = page.locator('.route:not([inert])').getByRole('button', { name: 'Play', exact: true });
    await Promise.race([closeAd.waitFor(), play.waitFor()]);
    if (await closeAd.isVisible()) await closeAd.click();
    await play.waitFor();
    await page.waitForTimeout(300);
    await play.click();
    await page.waitForFunction(() => /** @type {any} */ (window).playingAt !== undefined, null, {
      timeout: 10_000,
    });
    return await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return w.playingAt - w.pressedAt;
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
/** @type {Record<number, number[]>} */
const times = { 1: [], 4: [] };
try {
  for (const rate of [1, 4]) {
    const list = /** @type {number[]} */ (times[rate]);
    for (let i = 0; i < TAPS; i++) list.push(await tapToPlaying(browser, rate));
    list.sort((a, b) => a - b);
  }
} finally {
  await browser.close();
  await server.close();
}
const ms = (/** @type {number} */ v) => `${v.toFixed(0)} ms`;
const at = (/** @type {number} */ rate, /** @type {number} */ p) => percentile(times[rate] ?? [], p);
reportRows([
  { measure: `tap → playing p50, 1× (${TAPS} taps)`, value: ms(at(1, 0.5)), budget: '', ok: undefined },
  {
    measure: `tap → playing p95, 1× (${TAPS} taps)`,
    value: ms(at(1, 0.95)),
    budget: `≤ ${BUDGET_P95_MS} ms`,
    ok: at(1, 0.95) <= BUDGET_P95_MS,
  },
  { measure: `tap → playing p50, 4× CPU`, value: ms(at(4, 0.5)), budget: '', ok: undefined },
  { measure: `tap → playing p95, 4× CPU`, value: ms(at(4, 0.95)), budget: '', ok: undefined },
]);
