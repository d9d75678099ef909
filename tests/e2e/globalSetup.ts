/**
 * Builds the fixture apps, generates the sample media and serves everything the journeys need: the sample
 * app with its media on :4173 (the tracks' URLs name that origin), the other fixture apps on their own
 * ports, and the local crash ingest.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { startCrashIngest } from './crashIngest';
import { CRASH_INGEST_PORT } from './apps/crashlab';
import { startServer } from '../../tools/serve.mjs';
import { ensureSampleMedia } from '../../tools/generate-media.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** App name → port. The sample app must be on 4173. */
export const FIXTURE_APPS = { sample: 4173, crashlab: 4175, packaged: 4177, faulty: 4178 } as const;
export type FixtureApp = keyof typeof FIXTURE_APPS;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrls: Record<FixtureApp, string>;
    crashIngestUrl: string;
    /** Origin of the harness pages (`tests/e2e/harness/*.html`). */
    harnessUrl: string;
  }
}

/** The harness pages share one build, served on their own port. */
export const HARNESS_PORT = 4176;

async function buildHarness(): Promise<string> {
  const configFile = path.join(root, 'tests/e2e/harness/vite.config.ts');
  await build({ configFile, logLevel: 'warn' });
  return path.join(root, 'dist-e2e/harness');
}

async function buildApp(name: string): Promise<string> {
  const outDir = path.join(root, 'dist-e2e', name);
  process.env.APP_CONFIG = name;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

export default async function setup(project: TestProject) {
  findChromium();
  await ensureSampleMedia({ root, quiet: true });
  const closers: (() => Promise<void>)[] = [];
  const appUrls = {} as Record<FixtureApp, string>;
  for (const [name, port] of Object.entries(FIXTURE_APPS) as [FixtureApp, number][]) {
    const distDir = await buildApp(name);
    const server = await startServer({ port, distDir, mediaDir: path.join(root, 'media') });
    closers.push(() => server.close());
    appUrls[name] = `http://localhost:${port}`;
  }
  delete process.env.APP_CONFIG;
  const harness = await startServer({
    port: HARNESS_PORT,
    distDir: await buildHarness(),
    mediaDir: path.join(root, 'media'),
  });
  closers.push(() => harness.close());
  project.provide('harnessUrl', `http://localhost:${HARNESS_PORT}`);
  const ingest = await startCrashIngest(CRASH_INGEST_PORT);
  closers.push(() => ingest.close());
  project.provide('appUrls', appUrls);
  project.provide('crashIngestUrl', `http://127.0.0.1:${CRASH_INGEST_PORT}`);
  return async () => {
    for (const close of closers) await close();
  };
}
