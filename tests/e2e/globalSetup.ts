/**
 * Builds the fixture apps, generates the sample media and the hostile-tags tracks, and serves everything the
 * journeys need: the sample app with its media on :4173 (the tracks' URLs name that origin), the other
 * fixture apps on their own ports, the fault-injecting media server on :4182, and the local crash ingest.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { startCrashIngest } from './crashIngest';
import { CRASH_INGEST_PORT } from './apps/crashlab';
import { startTrackingServer } from './trackingServer';
import { buildAppConfig as buildSample } from '../../src/config/apps/sample';
import { startServer } from '../../tools/serve.mjs';
import { ensureSampleMedia } from '../../tools/generate-media.mjs';
import { ensureHostileTracks } from '../../tools/generate-hostile-tracks.mjs';
import { startFaultServer } from '../../tools/fault-server.mjs';
import { FAULT_SERVER_ORIGIN } from './apps/faults';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** App name → port. The sample app must be on 4173. */
export const FIXTURE_APPS = {
  sample: 4173,
  brittle: 4174,
  crashlab: 4175,
  packaged: 4177,
  faulty: 4178,
  faults: 4180,
  hostile: 4181,
} as const;
export type FixtureApp = keyof typeof FIXTURE_APPS;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrls: Record<FixtureApp, string>;
    crashIngestUrl: string;
    /** The sample app built for development. */
    developmentUrl: string;
    /** Origin of the harness pages (`tests/e2e/harness/*.html`). */
    harnessUrl: string;
    /** The local tracking server every fixture app pings, and what a client needs to trust it. */
    trackingServer: { url: string; cert: string; spki: string };
    /** Origin of the fault-injecting media server that the `faults` app's tracks name. */
    faultServerUrl: string;
    /**
     * Builds of the offline app and of its next version (apps/offline.ts, apps/offlineNext.ts), which the
     * offline journeys serve on `OFFLINE_APP_PORT` and stop themselves.
     */
    offlineBuilds: { current: string; next: string };
  }
}

/** The fixture apps ping the tracking server that the sample app names (https://localhost:4443). */
const TRACKING_PORT = Number(new URL(buildSample().tracking.baseUrl).port);

/** The harness pages share one build, served on their own port. */
export const HARNESS_PORT = 4176;

async function buildHarness(): Promise<string> {
  const configFile = path.join(root, 'tests/e2e/harness/vite.config.ts');
  await build({ configFile, logLevel: 'warn' });
  return path.join(root, 'dist-e2e/harness');
}

/** A development build of the sample app: React checks, StrictMode's double mounting. */
export const DEVELOPMENT_PORT = 4179;

/**
 * The journeys try what ships: a production build, whatever NODE_ENV the test runner has set (Vite would
 * otherwise take React's development build for it). The development build is made on purpose only. The
 * builds honour the test-ad network's test hook, which journeys use to make ad loads fail or stall.
 */
async function buildApp(name: string, mode: 'production' | 'development' = 'production'): Promise<string> {
  const outDir = path.join(root, 'dist-e2e', mode === 'production' ? name : `${name}-${mode}`);
  const nodeEnv = process.env.NODE_ENV;
  const adTestHook = process.env.VITE_AD_TEST_HOOK;
  process.env.APP_CONFIG = name;
  process.env.NODE_ENV = mode;
  process.env.VITE_AD_TEST_HOOK = '1';
  try {
    await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    if (adTestHook === undefined) delete process.env.VITE_AD_TEST_HOOK;
    else process.env.VITE_AD_TEST_HOOK = adTestHook;
  }
  return outDir;
}

export default async function setup(project: TestProject) {
  findChromium();
  await ensureSampleMedia({ root, quiet: true });
  await ensureHostileTracks({ root, quiet: true });
  const closers: (() => Promise<void>)[] = [];
  const appUrls = {} as Record<FixtureApp, string>;
  for (const [name, port] of Object.entries(FIXTURE_APPS) as [FixtureApp, number][]) {
    const distDir = await buildApp(name);
    const server = await startServer({ port, distDir, mediaDir: path.join(root, 'media') });
    closers.push(() => server.close());
    appUrls[name] = `http://localhost:${port}`;
  }
  project.provide('offlineBuilds', {
    current: await buildApp('offline'),
    next: await buildApp('offlineNext'),
  });
  const development = await startServer({
    port: DEVELOPMENT_PORT,
    distDir: await buildApp('sample', 'development'),
    mediaDir: path.join(root, 'media'),
  });
  closers.push(() => development.close());
  project.provide('developmentUrl', `http://localhost:${DEVELOPMENT_PORT}`);
  delete process.env.APP_CONFIG;
  const harness = await startServer({
    port: HARNESS_PORT,
    distDir: await buildHarness(),
    mediaDir: path.join(root, 'media'),
  });
  closers.push(() => harness.close());
  project.provide('harnessUrl', `http://localhost:${HARNESS_PORT}`);
  const tracking = await startTrackingServer(TRACKING_PORT);
  closers.push(() => tracking.close());
  project.provide('trackingServer', { url: tracking.url, cert: tracking.cert, spki: tracking.spki });
  // Close to the tracks' bit rate (48 kbit/s), so that a fault strikes while a track plays, not ahead of it;
  // the WebKit journeys ask for more (vitest.webkit.config.ts).
  const faults = await startFaultServer({
    port: Number(new URL(FAULT_SERVER_ORIGIN).port),
    mediaDir: path.join(root, 'media'),
    rate: Number(process.env.FAULT_SERVER_RATE ?? 8000),
    burst: Number(process.env.FAULT_SERVER_BURST ?? 12_000),
    cutAt: 0.08,
  });
  closers.push(() => faults.close());
  project.provide('faultServerUrl', FAULT_SERVER_ORIGIN);
  const ingest = await startCrashIngest(CRASH_INGEST_PORT);
  closers.push(() => ingest.close());
  project.provide('appUrls', appUrls);
  project.provide('crashIngestUrl', `http://127.0.0.1:${CRASH_INGEST_PORT}`);
  return async () => {
    for (const close of closers) await close();
  };
}
