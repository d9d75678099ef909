/**
 * Build of the browser harness: small pages that drive single subsystems in a real Chromium without the app
 * around them. Every `*.html` in this folder is one page; all share one build in `dist-e2e/harness`.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export const HARNESS_OUT_DIR = path.resolve(here, '../../../dist-e2e/harness');

/** As strict as the app's own policy: scripts and workers only from the page's origin. */
const HARNESS_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: http://localhost:4173",
  "connect-src 'self' http://localhost:4173",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The static server sends the policy it finds beside the pages. */
function writePolicy(): Plugin {
  return {
    name: 'harness-csp',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'csp.txt', source: `${HARNESS_CSP}\n` });
    },
  };
}

const pages = Object.fromEntries(
  readdirSync(here)
    .filter((file) => file.endsWith('.html'))
    .map((file) => [file.slice(0, -'.html'.length), path.join(here, file)]),
);

export default defineConfig({
  root: here,
  logLevel: 'warn',
  plugins: [writePolicy()],
  resolve: { alias: { 'virtual:app-assets': path.join(here, 'harnessAssets.ts') } },
  build: {
    outDir: HARNESS_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: { input: pages },
  },
  worker: { format: 'es' },
});
