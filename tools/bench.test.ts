// The benchmarks fail loudly: a blown budget is a non-zero exit, of the size check and of `npm run bench`.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBenchmarks } from './bench-all.mjs';

const bench = path.join(import.meta.dirname, 'bench.mjs');
const dirs: string[] = [];

/** A build whose entry script gzips to about `bytes` (random bytes do not compress). */
function fakeBuild(bytes: number): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  dirs.push(dist);
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'index.js'), `// ${randomBytes(bytes).toString('base64')}\n`);
  writeFileSync(path.join(dist, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
  return dist;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the initial JavaScript benchmark', () => {
  it.each([
    ['within the budget', 20_000, 0],
    ['over the budget', 200_000, 1],
  ])('exits with the verdict: %s', (_name, bytes, status) => {
    const run = spawnSync(process.execPath, [bench, fakeBuild(bytes)], { encoding: 'utf8' });
    expect(run.stdout).toMatch(status === 0 ? /within the 150\.00 kB budget/ : /OVER the 150\.00 kB budget/);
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
  it('runs every benchmark even after one fails, and names those that failed', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ran: string[] = [];
    const failed = runBenchmarks([], (script) => {
      ran.push(script);
      return script === 'bench-play.mjs' ? 1 : 0;
    });
    expect(ran).toEqual(['bench.mjs', 'bench-artwork.mjs', 'bench-play.mjs', 'bench-lighthouse.mjs']);
    expect(failed).toEqual(['play']);
  });
});
