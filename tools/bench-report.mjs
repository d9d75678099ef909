// What every benchmark reports: rows of one table (a measure, its value, its budget, whether it holds).
// Run on its own, a benchmark prints its own lines; under `npm run bench` (tools/bench-all.mjs) it also
// appends its rows to the file named by BENCH_ROWS, and bench-all prints them all as one table.
import { appendFileSync } from 'node:fs';

/**
 * @typedef {object} BenchRow
 * @property {string} measure
 * @property {string} value
 * @property {string} budget   empty for a measure without one
 * @property {boolean | undefined} ok   undefined for a measure without a budget
 */

/**
 * Passes the rows on to `npm run bench` and sets the exit code when one misses its budget.
 * @param {BenchRow[]} rows
 */
export function reportRows(rows) {
  const file = process.env.BENCH_ROWS;
  if (file) for (const row of rows) appendFileSync(file, `${JSON.stringify(row)}\n`);
  else console.log(formatTable(rows));
  if (rows.some((row) => row.ok === false)) process.exitCode = 1;
}

/**
 * The value at fraction `p` (0…1) of sorted numbers, by the nearest rank.
 * @param {readonly number[]} sorted
 * @param {number} p
 */
export function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(p * sorted.length)));
  return /** @type {number} */ (sorted[rank - 1]);
}

/** @param {readonly number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  const high = sorted[mid] ?? Number.NaN;
  const low = sorted[mid - 1] ?? Number.NaN;
  return sorted.length % 2 === 1 ? high : (low + high) / 2;
}

/**
 * The rows as one aligned table.
 * @param {readonly BenchRow[]} rows
 * @returns {string}
 */
export function formatTable(rows) {
  const verdict = (/** @type {BenchRow} */ r) => (r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED');
  const head = { measure: 'measure', value: 'value', budget: 'budget', verdict: '' };
  const cells = [head, ...rows.map((r) => ({ ...r, verdict: verdict(r) }))];
  const width = (/** @type {'measure' | 'value' | 'budget'} */ key) =>
    Math.max(...cells.map((c) => c[key].length));
  const [m, v, b] = [width('measure'), width('value'), width('budget')];
  const line = (/** @type {typeof head} */ c) =>
    `${c.measure.padEnd(m)}  ${c.value.padStart(v)}  ${c.budget.padEnd(b)}  ${c.verdict}`.trimEnd();
  return [line(head), '-'.repeat(m + v + b + 12), ...cells.slice(1).map(line)].join('\n');
}
