/** Finds Debian's Chromium (or the one named by CHROMIUM_PATH) and launches it for the journeys. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../tools/find-chromium.mjs';

export { findChromium };

/**
 * The journeys' browser. It trusts the throwaway certificate of the local tracking server (and nothing else
 * that would fail the usual checks).
 *
 * @param extraArgs further command-line switches, e.g. a smaller JavaScript heap
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const tracking = inject('trackingServer');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(tracking ? [`--ignore-certificate-errors-spki-list=${tracking.spki}`] : []),
      ...extraArgs,
    ],
  });
}

/** A phone-sized page (412 × 915) in a fresh context. */
export async function phonePage(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    ...options,
  });
  const page: Page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  return { context, page };
}
