// Report: the JavaScript a browser must load before the app's first screen, gzipped, against the 150 kB
// budget. Reads a finished build (it builds nothing itself): the entry script of `dist/index.html`, the
// chunks the page preloads as modules, and whatever those import statically. Chunks reached only through
// dynamic `import()` load on demand and are not counted. Always exits 0.
//
//   node tools/bench.mjs [distDir]        (default: dist)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_BYTES = 150_000;

/** Script and module-preload URLs named by the page, in document order. */
export function initialScriptUrls(html) {
  const urls = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [element, name] of html.matchAll(tag)) {
    const attr = (key) => element.match(new RegExp(`\\b${key}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
    if (name.toLowerCase() === 'script' && /type\s*=\s*["']module["']/i.test(element) && attr('src')) {
      urls.push(attr('src'));
    } else if (name.toLowerCase() === 'link' && attr('rel') === 'modulepreload' && attr('href')) {
      urls.push(attr('href'));
    }
  }
  return urls;
}

/** Relative specifiers of a chunk's static imports (`import … from "./x.js"`, `import "./x.js"`), not `import()`. */
export function staticImports(code) {
  const found = [];
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
  for (const m of code.matchAll(pattern)) found.push(m[1]);
  return found;
}

function kB(bytes) {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

export function measure(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const queue = initialScriptUrls(html).map((url) => path.join(distDir, url.replace(/^\//, '')));
  const seen = new Set();
  const files = [];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    files.push({
      file: path.relative(distDir, file),
      raw: code.length,
      gzip: gzipSync(code, { level: 9 }).length,
    });
    for (const spec of staticImports(code.toString('utf8')))
      queue.push(path.resolve(path.dirname(file), spec));
  }
  return files;
}

function main() {
  const distDir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.log(`No build in ${path.relative(ROOT, distDir) || '.'}: run \`vite build\` first.`);
    return;
  }
  const files = measure(distDir);
  const width = Math.max(...files.map((f) => f.file.length), 10);
  console.log('Initial JavaScript (entry and its static imports), gzip level 9:');
  for (const f of files)
    console.log(`  ${f.file.padEnd(width)}  ${kB(f.raw).padStart(10)}  gzip ${kB(f.gzip).padStart(9)}`);
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
  console.log(
    `Total ${kB(total)} gzip: ${verdict} the ${kB(BUDGET_BYTES)} budget (${kB(BUDGET_BYTES - total)} left).`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
