// Benchmark: from a tap on play to the media element's `playing` event, with local media, against the
// 150 ms budget. Serves the built sample app (`dist/`) with its sample media on :4173, opens a player in
// headless Chromium and measures RUNS presses, each on a fresh page. Prints the median and the worst.
//
//   node tools/bench-play.mjs            RUNS (default 7), CHROMIUM_PATH
//
/* global window, document, HTMLMediaElement -- page functions below run in the browser */
import { chromium } from 'playwright-core';
import { ensureSampleMedia } from './generate-media.mjs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';

const BUDGET_MS = 150;
const RUNS = Number(process.env.RUNS ?? 7);

await ensureSampleMedia({ quiet: true });
const server = await startServer({ port: 4173 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
});
const times = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('launchNoticeShown', 'true');
      // The time of the first `playing` event of any media element.
      const w = /** @type {any} */ (window);
      document.addEventListener('playing', () => (w.playingAt ??= performance.now()), true);
      document.addEventListener(
        'pointerdown',
        (e) => {
          const target = /** @type {HTMLElement} */ (e.target);
          if (target.closest('[aria-label="Play"]')) w.pressedAt = performance.now();
        },
        true,
      );
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        this.addEventListener('playing', () => (w.playingAt ??= performance.now()), { once: true });
        return play.call(this);
      };
    });
    await page.goto('http://localhost:4173');
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    const play = page.locator('.route:not([inert])').getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    await page.waitForTimeout(300);
    await play.click();
    await page.waitForFunction(() => /** @type {any} */ (window).playingAt !== undefined, null, {
      timeout: 10_000,
    });
    const ms = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return w.playingAt - w.pressedAt;
    });
    times.push(ms);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? NaN;
const worst = times.at(-1) ?? NaN;
console.log(
  `Tap on play → playing (local media, ${RUNS} runs): median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms ` +
    `— ${median <= BUDGET_MS ? 'within' : 'over'} the ${BUDGET_MS} ms budget.`,
);
if (median > BUDGET_MS) process.exitCode = 1;
