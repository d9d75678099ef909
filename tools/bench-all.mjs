// `npm run bench`: every benchmark in turn after a fresh `vite build`, then one table of all their measures
// against the budgets. All of them run even when one misses, so the table shows every miss; the exit code is
// 1 when a budget is missed or a benchmark could not run.
//
//   node tools/bench-all.mjs [name…]      (default: all; names: size, artwork, play, gap, heap, lighthouse, search, feel)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatTable } from './bench-report.mjs';

const TOOLS = path.dirname(fileURLToPath(import.meta.url));

/** Each benchmark by name: its script in tools/ and what it measures. */
export const BENCHMARKS = /** @type {const} */ ([
  ['size', 'bench.mjs', 'initial JavaScript'],
  ['artwork', 'bench-artwork.mjs', 'artwork extraction off the main thread'],
  ['play', 'bench-play.mjs', 'tap on play to playing'],
  ['gap', 'bench-gap.mjs', 'the gap at a track change'],
  ['heap', 'bench-heap.mjs', 'the JS heap over a long session'],
  ['lighthouse', 'bench-lighthouse.mjs', 'Lighthouse mobile'],
  ['search', 'bench-search.mjs', 'a search over 1,000 tracks'],
  ['feel', 'bench-feel.mjs', 'what a person feels, beside minimal anchors'],
]);

/**
 * Runs the named benchmarks (all by default); gives the rows they reported and the names of those that failed
 * to run or missed a budget.
 * @param {readonly string[]} names
 * @param {(script: string, rowsFile: string) => number | null} run  runs one script, gives its exit status
 */
export function runBenchmarks(names, run) {
  const wanted = names.length > 0 ? BENCHMARKS.filter(([name]) => names.includes(name)) : BENCHMARKS;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  /** @type {import('./bench-report.mjs').BenchRow[]} */
  const rows = [];
  /** @type {string[]} */
  const failed = [];
  try {
    for (const [name, script, what] of wanted) {
      console.log(`\n== ${name}: ${what}`);
      const file = path.join(dir, `${name}.jsonl`);
      const status = run(script, file);
      let own = [];
      try {
        own = readFileSync(file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line));
      } catch {
        // No rows: it could not run.
      }
      if (own.length === 0)
        own = [{ measure: `${name}: ${what}`, value: 'did not run', budget: '', ok: false }];
      rows.push(...own);
      if (status !== 0 || own.some((r) => r.ok === false)) failed.push(name);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { rows, failed };
}

function main() {
  const names = process.argv.slice(2);
  const unknown = names.filter((n) => !BENCHMARKS.some(([name]) => name === n));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${BENCHMARKS.map(([n]) => n).join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const { rows, failed } = runBenchmarks(
    names,
    (script, rowsFile) =>
      spawnSync(process.execPath, [path.join(TOOLS, script)], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_ROWS: rowsFile },
      }).status,
  );
  console.log(`\n${formatTable(rows)}\n`);
  console.log(failed.length === 0 ? 'Every budget held.' : `Missed or did not run: ${failed.join(', ')}.`);
  if (failed.length > 0) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
