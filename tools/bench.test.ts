// The benchmarks fail loudly: a blown budget is a non-zero exit, of the size check and of `npm run bench`.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBenchmarks } from './bench-all.mjs';
import { formatTable, percentile } from './bench-report.mjs';

const bench = path.join(import.meta.dirname, 'bench.mjs');
/**
 * Every folder fakeBuild makes is recorded here, so the afterEach hook can delete it even when an
 * assertion throws first.
 */
const dirs: string[] = [];

/**
 * A build whose boot module starts an app chunk, the two gzipping to about `bytes` (random bytes do not
 * compress), and whose app loads a chunk of `lazyBytes` on demand.
 */
function fakeBuild(bytes: number, lazyBytes = 50_000): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  dirs.push(dist);
  mkdirSync(path.join(dist, 'assets'));
  // Base64 spends 4 characters on 3 bytes, and gzip wins back about that third, so the compressed
  // size ends near `n`. The text has no line breaks, so it stays inside its `//` comment and the
  // import after it remains live code.
  const noise = (n: number) => `// ${randomBytes(n).toString('base64')}\n`;
  // A quarter of the size goes here and three quarters into main.js: 60_000 becomes 15,000 +
  // 45,000 bytes.
  writeFileSync(path.join(dist, 'assets', 'index.js'), `${noise(bytes / 4)}import('./main.js');\n`);
  writeFileSync(path.join(dist, 'assets', 'main.js'), `${noise((bytes * 3) / 4)}import('./lazy.js');\n`);
  writeFileSync(path.join(dist, 'assets', 'lazy.js'), noise(lazyBytes));
  // Only index.js is named in the page; main.js can be found only by following the import inside
  // index.js.
  writeFileSync(path.join(dist, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
  return dist;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not go
  // through the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the initial JavaScript benchmark', () => {
  // The boot module and the app it starts count; what the app loads on demand does not.
  it.each([
    ['within the budget', 60_000, 0],
    ['over the budget', 120_000, 1],
  ])('exits with the verdict: %s', (_name, bytes, status) => {
    const run = spawnSync(process.execPath, [bench, fakeBuild(bytes)], { encoding: 'utf8' });
    expect(run.stdout).toMatch(status === 0 ? /within the 100\.00 kB budget/ : /OVER the 100\.00 kB budget/);
    expect(run.stdout).toContain('assets/main.js');
    // At 60,000 bytes the lazy chunk's 50,000 would also push the total past 100 kB, so counting
    // it would flip the first case's verdict.
    expect(run.stdout).not.toContain('assets/lazy.js');
    expect(run.status).toBe(status);
  });

  it('fails without a build', () => {
    const run = spawnSync(process.execPath, [bench, path.join(os.tmpdir(), 'no-such-build')], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
  });
});

describe('npm run bench', () => {
  it('runs every benchmark even after one fails, and gathers their rows into one list', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ran: string[] = [];
    const row = (measure: string, ok: boolean | undefined) => ({ measure, value: '1', budget: '', ok });
    // The callback takes the place of really running a script: it gets the script's name and the
    // file to write rows to, and returns the exit code.
    const { rows, failed } = runBenchmarks([], (script, rowsFile) => {
      ran.push(script);
      // The heap benchmark reports nothing: it could not run.
      if (script === 'bench-heap.mjs') return 1;
      const own =
        script === 'bench-gap.mjs'
          ? [row('gap', false)]
          : [row(script, true), row(`${script} info`, undefined)];
      // One JSON object per line. The write replaces the file's content, so a script's rows must
      // be read before another writes to the same path.
      writeFileSync(rowsFile, own.map((r) => `${JSON.stringify(r)}\n`).join(''));
      return script === 'bench-gap.mjs' ? 1 : 0;
    });
    // The order counts too, and the three scripts after bench-heap.mjs show that two failures in a
    // row do not stop the run.
    expect(ran).toEqual([
      'bench.mjs',
      'bench-artwork.mjs',
      'bench-play.mjs',
      'bench-gap.mjs',
      'bench-heap.mjs',
      'bench-lighthouse.mjs',
      'bench-search.mjs',
      'bench-feel.mjs',
    ]);
    expect(failed).toEqual(['gap', 'heap']);
    expect(rows.map((r) => r.measure)).toContain('bench-lighthouse.mjs info');
    // The callback wrote no row for heap, so this one has to come from runBenchmarks itself.
    expect(rows.find((r) => r.measure.startsWith('heap'))).toMatchObject({ value: 'did not run', ok: false });
  });

  it('prints the rows as one table, a miss marked', () => {
    const table = formatTable([
      { measure: 'initial JS (gzip)', value: '99.80 kB', budget: '≤ 100.00 kB', ok: true },
      { measure: 'LCP (median of 5)', value: '1700 ms', budget: '≤ 1500 ms', ok: false },
      { measure: 'LCP element', value: 'img', budget: '', ok: undefined },
    ]).split('\n');
    // Three rows plus two lines above them; a trailing newline would make a sixth entry.
    expect(table).toHaveLength(5);
    expect(table[2]).toMatch(/^initial JS \(gzip\)\s+99\.80 kB\s+≤ 100\.00 kB\s+ok$/);
    expect(table[3]).toMatch(/MISSED$/);
    // With `ok` undefined the line ends at the value: no verdict and no padding after it.
    expect(table[4]).toMatch(/^LCP element\s+img$/);
  });
});

describe('percentile', () => {
  it.each([
    [0.5, 10],
    [0.95, 19],
    [1, 20],
  ])('takes the nearest rank: p%s', (p, expected) => {
    // Each value equals its own rank, so the result shows the rank chosen: 0.95 × 20 = 19. An
    // interpolated median would give 10.5 instead of 10.
    expect(percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20], p)).toBe(
      expected,
    );
  });
});
