// Lighthouse's best-practices audit of the served sample app, service worker included: every audit passes
// (no console errors, no deprecated APIs, a sound CSP, images at their aspect ratio, …). The tracking server
// the app pings is the journeys' stand-in, trusted as the journeys' browser trusts it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { expect, inject, it } from 'vitest';
import { findChromium } from './chromium';

it('scores 100 on best practices, every audit passed', async () => {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--ignore-certificate-errors-spki-list=${inject('trackingServer').spki}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    userDataDir,
  });
  try {
    const result = await lighthouse(`${inject('appUrls').sample}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['best-practices'],
    });
    const lhr = result!.lhr;
    const failed = lhr.categories['best-practices']!.auditRefs.flatMap(({ id }) => {
      const audit = lhr.audits[id]!;
      return audit.score !== null && audit.score < 1 ? [{ id, items: audit.details }] : [];
    });
    expect(failed).toEqual([]);
    expect(lhr.categories['best-practices']!.score).toBe(1);
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}, 120_000);
