// Report: the JavaScript a browser must load before the app runs its first screen, gzipped, against the
// 100 kB budget. Reads a finished build (it builds nothing itself): the scripts written into `dist/index.html`,
// its entry script (the boot module), the chunks the page preloads as modules, the app chunk the boot module starts (its
// dynamic imports) and whatever those import statically. Chunks reached only through the app's own dynamic
// `import()` load on demand and are not counted. Exits 1 over the budget or without a build.
//
//   node tools/bench.mjs [distDir]        (default: dist)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { reportRows } from './bench-report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_BYTES = 100_000;

/**
 * Script and module-preload URLs named by the page, in document order.
 * @param {string} html
 * @returns {string[]}
 */
export function initialScriptUrls(html) {
  /** @type {string[]} */
  const urls = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [element, name] of html.matchAll(tag)) {
    const attr = (/** @type {string} */ key) =>
      element.match(new RegExp(`\\b${key}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
    const src = attr('src');
    const href = attr('href');
    if (name?.toLowerCase() === 'script' && /type\s*=\s*["']module["']/i.test(element) && src) {
      urls.push(src);
    } else if (name?.toLowerCase() === 'link' && attr('rel') === 'modulepreload' && href) {
      urls.push(href);
    }
  }
  return urls;
}

/**
 * Relative specifiers of a chunk's static imports (`import … from "./x.js"`, `import "./x.js"`), not `import()`.
 * @param {string} code
 * @returns {string[]}
 */
export function staticImports(code) {
  /** @type {string[]} */
  const found = [];
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
  for (const m of code.matchAll(pattern)) if (m[1]) found.push(m[1]);
  return found;
}

/** @param {number} bytes */
function kB(bytes) {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

/**
 * Relative specifiers of a chunk's dynamic imports (`import("./x.js")`).
 * @param {string} code
 * @returns {string[]}
 */
export function dynamicImports(code) {
  /** @type {string[]} */
  const found = [];
  for (const m of code.matchAll(/\bimport\(\s*[`"'](\.{1,2}\/[^`"']+\.js)[`"']\s*\)/g))
    if (m[1]) found.push(m[1]);
  return found;
}

/**
 * The initial scripts of a build, each with its raw and gzipped size.
 * @param {string} distDir
 * @returns {{ file: string, raw: number, gzip: number }[]}
 */
export function measure(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entries = initialScriptUrls(html).map((url) => path.join(distDir, url.replace(/^\//, '')));
  // The boot module's dynamic imports are the app itself: they count.
  const queue = [...entries];
  for (const entry of entries)
    if (existsSync(entry))
      for (const imported of dynamicImports(readFileSync(entry, 'utf8')))
        queue.push(path.resolve(path.dirname(entry), imported));
  const seen = new Set();
  /** @type {{ file: string, raw: number, gzip: number }[]} */
  const files = [];
  // Scripts written into the page count as much as the files it names.
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1] ?? '')
    .filter((code) => code.trim() !== '');
  if (inline.length > 0) {
    const code = Buffer.from(inline.join('\n'));
    files.push({ file: 'index.html (inline)', raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
  }
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    files.push({
      file: path.relative(distDir, file),
      raw: code.length,
      gzip: gzipSync(code, { level: 9 }).length,
    });
    for (const imported of staticImports(code.toString('utf8')))
      queue.push(path.resolve(path.dirname(file), imported));
  }
  return files;
}

function main() {
  const distDir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.log(`No build in ${path.relative(ROOT, distDir) || '.'}: run \`vite build\` first.`);
    reportRows([{ measure: 'initial JS (gzip)', value: 'no build', budget: '≤ 100 kB', ok: false }]);
    process.exitCode = 1;
    return;
  }
  const files = measure(distDir);
  const width = Math.max(...files.map((f) => f.file.length), 10);
  console.log('Initial JavaScript (the boot module, the app it starts, their static imports), gzip level 9:');
  for (const f of files)
    console.log(`  ${f.file.padEnd(width)}  ${kB(f.raw).padStart(10)}  gzip ${kB(f.gzip).padStart(9)}`);
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
  console.log(
    `Total ${kB(total)} gzip: ${verdict} the ${kB(BUDGET_BYTES)} budget (${kB(BUDGET_BYTES - total)} left).`,
  );
  reportRows([
    {
      measure: 'initial JS (gzip)',
      value: kB(total),
      budget: `≤ ${kB(BUDGET_BYTES)}`,
      ok: total <= BUDGET_BYTES,
    },
  ]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
