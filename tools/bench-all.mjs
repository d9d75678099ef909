// `npm run bench`: every benchmark in turn, each against its budgets, after a fresh `vite build`. All of them
// run even when one fails, so one report shows every blown budget; the exit code is 1 when any budget is
// blown or a benchmark could not run.
//
//   node tools/bench-all.mjs [name…]      (default: all; names: size, artwork, play, lighthouse)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TOOLS = path.dirname(fileURLToPath(import.meta.url));

/** Each benchmark by name: its script in tools/ and what its budget is about. */
export const BENCHMARKS = /** @type {const} */ ([
  ['size', 'bench.mjs', 'initial JavaScript'],
  ['artwork', 'bench-artwork.mjs', 'artwork extraction off the main thread'],
  ['play', 'bench-play.mjs', 'tap on play to playing'],
  ['lighthouse', 'bench-lighthouse.mjs', 'Lighthouse mobile'],
]);

/**
 * Runs the named benchmarks (all by default) and returns those that failed.
 * @param {readonly string[]} names
 * @param {(script: string) => number | null} run  runs one script and gives its exit status
 */
export function runBenchmarks(names, run) {
  const wanted = names.length > 0 ? BENCHMARKS.filter(([name]) => names.includes(name)) : BENCHMARKS;
  /** @type {string[]} */
  const failed = [];
  for (const [name, script, what] of wanted) {
    console.log(`\n== ${name}: ${what}`);
    if (run(script) !== 0) failed.push(name);
  }
  return failed;
}

function main() {
  const names = process.argv.slice(2);
  const unknown = names.filter((n) => !BENCHMARKS.some(([name]) => name === n));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${BENCHMARKS.map(([n]) => n).join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const failed = runBenchmarks(
    names,
    (script) => spawnSync(process.execPath, [path.join(TOOLS, script)], { stdio: 'inherit' }).status,
  );
  console.log(failed.length === 0 ? '\nEvery budget held.' : `\nBudgets blown: ${failed.join(', ')}.`);
  if (failed.length > 0) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
