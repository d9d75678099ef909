// Benchmark: Lighthouse's mobile audit (default throttling) of the built sample app on localhost, against
// the budgets: performance ≥ 0.95, LCP ≤ 1.8 s, TBT ≤ 100 ms, CLS ≤ 0.02. Serves `dist/` on :4173.
//
//   node tools/bench-lighthouse.mjs       CHROMIUM_PATH
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureSampleMedia } from './generate-media.mjs';
import { startServer } from './serve.mjs';
import { findChromium } from './find-chromium.mjs';

await ensureSampleMedia({ quiet: true });
const server = await startServer({ port: 4173 });
const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags, userDataDir });
/** @type {import('lighthouse').RunnerResult | undefined} */
let result;
try {
  result = await lighthouse('http://localhost:4173/', {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
} finally {
  chrome.kill();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}

if (!result) throw new Error('Lighthouse gave no result');
const { lhr } = result;
const score = lhr.categories.performance?.score ?? 0;
const audit = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? Number.NaN;
/** @type {[name: string, value: number, ok: boolean, format: (v: number) => string, budget: string][]} */
const rows = [
  ['performance', score, score >= 0.95, (v) => v.toFixed(2), '≥ 0.95'],
  [
    'LCP',
    audit('largest-contentful-paint'),
    audit('largest-contentful-paint') <= 1800,
    (v) => `${v.toFixed(0)} ms`,
    '≤ 1800 ms',
  ],
  [
    'TBT',
    audit('total-blocking-time'),
    audit('total-blocking-time') <= 100,
    (v) => `${v.toFixed(0)} ms`,
    '≤ 100 ms',
  ],
  [
    'CLS',
    audit('cumulative-layout-shift'),
    audit('cumulative-layout-shift') <= 0.02,
    (v) => v.toFixed(3),
    '≤ 0.02',
  ],
];
console.log('Lighthouse, mobile, default throttling:');
for (const [name, value, ok, format, budget] of rows)
  console.log(
    `  ${name.padEnd(12)} ${format(value).padStart(9)}  ${budget.padEnd(10)} ${ok ? 'ok' : 'OVER'}`,
  );
/**
 * An item of an audit's details, read loosely: their shape differs from audit to audit.
 * @typedef {{ items?: LooseItem[], node?: { snippet?: string, selector?: string }, transferSize?: number,
 *   networkEndTime?: number, url?: string }} LooseItem
 */
const detailsOf = (/** @type {string} */ id) =>
  /** @type {{ items?: LooseItem[] } | undefined} */ (lhr.audits[id]?.details);
const lcpDetails = detailsOf('largest-contentful-paint-element');
const lcpElement = (lcpDetails?.items?.[0]?.items?.[0] ?? lcpDetails?.items?.[0])?.node;
if (process.env.VERBOSE)
  for (const id of Object.keys(lhr.audits).filter((k) => /lcp|largest/.test(k)))
    console.log(id, JSON.stringify(lhr.audits[id]?.details ?? null).slice(0, 700));
if (lcpElement) console.log(`  LCP element: ${lcpElement.snippet ?? lcpElement.selector}`);
if (process.env.VERBOSE) {
  for (const item of detailsOf('network-requests')?.items ?? [])
    console.log(
      `  ${String(Math.round(item.transferSize ?? 0)).padStart(8)} B  ${Math.round(item.networkEndTime ?? 0)} ms  ${item.url}`,
    );
  for (const id of ['render-blocking-resources', 'bootup-time', 'largest-contentful-paint-element'])
    console.log(id, JSON.stringify(detailsOf(id)?.items ?? lhr.audits[id]?.displayValue ?? '').slice(0, 900));
}
if (rows.some((r) => !r[2])) process.exitCode = 1;
