// Benchmark: Lighthouse's mobile audit (default throttling) of the built sample app on localhost, RUNS times
// (default 5, at least 5 for a verdict), each in a fresh browser, against the budgets: performance ≥ 0.98,
// LCP ≤ 1.5 s, TBT ≤ 50 ms, CLS 0; the medians count. A run whose audit of one of these measures (or of the
// LCP element) errors stops the benchmark with the audit's message: a number that was not measured is never
// reported as one. Serves `dist/` on :4173.
//
//   node tools/bench-lighthouse.mjs       RUNS, CHROMIUM_PATH, VERBOSE
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureSampleMedia } from './generate-media.mjs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';
import { median, reportRows } from './bench-report.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
/** The audits read; an error in any of them fails the benchmark. */
const AUDITS = [
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'largest-contentful-paint-element',
];
const BUDGETS = { score: 0.98, lcp: 1500, tbt: 50, cls: 0 };
const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * One audit in a fresh browser profile.
 * @returns {Promise<import('lighthouse').Result>}
 */
async function audit() {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: FLAGS, userDataDir });
  try {
    const result = await lighthouse('http://localhost:4173/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/**
 * The errors of a run: its runtime error, and those of the audits read.
 * @param {import('lighthouse').Result} lhr
 */
export function auditErrors(lhr) {
  const errors = [];
  if (lhr.runtimeError) errors.push(`runtime: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  for (const id of AUDITS) {
    const a = lhr.audits[id];
    if (!a) errors.push(`${id}: missing`);
    else if (a.scoreDisplayMode === 'error') errors.push(`${id}: ${a.errorMessage ?? 'error'}`);
  }
  if (lhr.categories.performance?.score === null) errors.push('performance: no score');
  return errors;
}

/**
 * The LCP element of a run, as a short snippet.
 * @param {import('lighthouse').Result} lhr
 */
export function lcpElement(lhr) {
  /** @type {any} */
  const details = lhr.audits['largest-contentful-paint-element']?.details;
  const node = (details?.items?.[0]?.items?.[0] ?? details?.items?.[0])?.node;
  return node ? String(node.selector ?? node.snippet ?? '') : '';
}

await ensureSampleMedia({ quiet: true });
const server = await startServer({ port: 4173 });
/** @type {{ score: number, lcp: number, tbt: number, cls: number, element: string }[]} */
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const lhr = await audit();
    const errors = auditErrors(lhr);
    if (errors.length > 0) {
      console.error(`Lighthouse ${lhr.lighthouseVersion} on ${lhr.environment.hostUserAgent}: audits failed`);
      for (const e of errors) console.error(`  ${e}`);
      reportRows([{ measure: 'Lighthouse', value: 'audit error', budget: 'no errors', ok: false }]);
      process.exit(1);
    }
    const value = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const run = {
      score: lhr.categories.performance?.score ?? 0,
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      element: lcpElement(lhr),
    };
    runs.push(run);
    console.log(
      `  run ${i + 1}: score ${run.score.toFixed(2)}, LCP ${run.lcp.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms, ` +
        `CLS ${run.cls.toFixed(3)}, LCP element ${run.element}`,
    );
    if (process.env.VERBOSE)
      for (const item of /** @type {any} */ (lhr.audits['network-requests']?.details)?.items ?? [])
        console.log(`    ${String(Math.round(item.transferSize ?? 0)).padStart(8)} B  ${item.url}`);
  }
} finally {
  await server.close();
}

const m = {
  score: median(runs.map((r) => r.score)),
  lcp: median(runs.map((r) => r.lcp)),
  tbt: median(runs.map((r) => r.tbt)),
  cls: median(runs.map((r) => r.cls)),
};
const elements = runs.map((r) => r.element);
const element = elements.sort(
  (a, b) => elements.filter((e) => e === b).length - elements.filter((e) => e === a).length,
)[0];
const of = `median of ${RUNS}`;
reportRows([
  {
    measure: `Lighthouse score (${of})`,
    value: m.score.toFixed(2),
    budget: `≥ ${BUDGETS.score}`,
    ok: m.score >= BUDGETS.score,
  },
  {
    measure: `LCP (${of})`,
    value: `${m.lcp.toFixed(0)} ms`,
    budget: `≤ ${BUDGETS.lcp} ms`,
    ok: m.lcp <= BUDGETS.lcp,
  },
  {
    measure: `TBT (${of})`,
    value: `${m.tbt.toFixed(0)} ms`,
    budget: `≤ ${BUDGETS.tbt} ms`,
    ok: m.tbt <= BUDGETS.tbt,
  },
  // Shown to three places; a shift too small to show there counts as none.
  { measure: `CLS (${of})`, value: m.cls.toFixed(3), budget: '0', ok: m.cls < 0.0005 },
  { measure: 'LCP element', value: element ?? '', budget: '', ok: undefined },
]);
if (RUNS < 5) {
  console.log(`Only ${RUNS} runs: a verdict needs at least 5.`);
  process.exitCode = 1;
}
