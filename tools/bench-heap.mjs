// Benchmark: the page's JS heap over a long session. Serves the built sample app with its sample media on
// :4173 and, in headless Chromium, runs SESSION_MINUTES (default 10) of scripted use: open a player, play,
// jump to just before the end so the next track takes over, pause, back to the dashboard, open and close
// the drawer, round the players in turn. The heap is measured after a garbage collection once the first
// round is done and again at the end. Budget: it grows by no more than 5 MB.
//
//   node tools/bench-heap.mjs            SESSION_MINUTES (default 10), CHROMIUM_PATH
//
/* global window, HTMLMediaElement -- page functions below run in the browser */
import { chromium } from 'playwright-core';
import { ensureSampleMedia } from './generate-media.mjs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { reportRows } from './bench-report.mjs';

const BUDGET_MB = 5;
const SESSION_MS = Number(process.env.SESSION_MINUTES ?? 10) * 60_000;
const PLAYERS = ['Morning Calm', 'Ocean Drift', 'Night Rain'];

await ensureSampleMedia({ quiet: true });
const server = await startServer({ port: 4173 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
});
let startMb = Number.NaN;
let endMb;
let rounds = 0;
let playlistEnds = 0;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(() => {
    localStorage.setItem('launchNoticeShown', 'true');
    // The app's media elements are never in the document: they are found as they play, held weakly.
    const w = /** @type {any} */ (window);
    w.mediaElements = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!w.mediaElements.some((/** @type {WeakRef<HTMLMediaElement>} */ r) => r.deref() === this))
        w.mediaElements.push(new WeakRef(this));
      return play.call(this);
    };
  });
  const cdp = await page.context().newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1e6;
  };
  const top = () => page.locator('.route:not([inert])');
  const closeAdIfShown = async () => {
    const close = page.getByRole('button', { name: 'Close ad' });
    if (await close.isVisible()) await close.click();
  };
  await page.goto('http://localhost:4173');
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
  const started = Date.now();
  while (Date.now() - started < SESSION_MS || rounds < 2) {
    const title = /** @type {string} */ (PLAYERS[rounds % PLAYERS.length]);
    await top().getByRole('button', { name: title }).first().click();
    await page.waitForTimeout(400);
    await closeAdIfShown();
    await top().getByRole('button', { name: 'Play', exact: true }).click();
    await top().getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForTimeout(1500);
    // To just before the end of what plays, so the next track takes over.
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      for (const ref of w.mediaElements) {
        const el = /** @type {HTMLMediaElement | undefined} */ (ref.deref());
        if (el && !el.paused) el.currentTime = el.duration - 0.5;
      }
    });
    await page.waitForTimeout(1500);
    // Where the block resumed on its last item, that item's end was the playlist's: it has rewound, paused.
    const pause = top().getByRole('button', { name: 'Pause', exact: true });
    if (await pause.isVisible()) await pause.click();
    else playlistEnds++;
    await page.goBack();
    await top().getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForTimeout(400);
    await page.goBack();
    await page.waitForTimeout(300);
    rounds++;
    if (rounds === 1) startMb = await heapMb();
  }
  endMb = await heapMb();
} finally {
  await browser.close();
  await server.close();
}
const growth = endMb - startMb;
console.log(
  `  ${rounds} rounds (${playlistEnds} ending the playlist): heap ${startMb.toFixed(1)} MB after the first, ` +
    `${endMb.toFixed(1)} MB at the end`,
);
reportRows([
  {
    measure: `JS heap growth over ${(SESSION_MS / 60_000).toFixed(0)} min (${rounds} rounds)`,
    value: `${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB`,
    budget: `≤ ${BUDGET_MB} MB`,
    ok: growth <= BUDGET_MB,
  },
  { measure: 'JS heap at the end', value: `${endMb.toFixed(1)} MB`, budget: '', ok: undefined },
]);
